// The announcement: when phones show it, and a text that shows as an empty dialog.

import { effectiveConfig } from '../effective';
import { givenText, type Rule } from './context';

export const announcement: Rule = (c) => {
  const blanks = 'white space only: this counts as an announcement, and phones show a dialog with no text';
  const text = givenText(c, 'announcement', blanks);
  if (text === null) return;
  const { against } = c.options;
  const inService = against !== undefined && effectiveConfig(against).announcement === text;
  c.info(
    'announcement',
    inService
      ? 'the same as in the document in service: phones that have shown it show nothing; only phones that have not (new installations among them) show it, once'
      : 'shown once on each phone at its next start (again whenever the text changes)',
  );
};
