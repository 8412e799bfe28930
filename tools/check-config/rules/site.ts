// The site's addresses: the app loads them exactly as written.

import { siteFallback } from '../siteAddress';
import { showValue } from '../words';
import { addressProblem } from './address';
import type { Rule } from './context';

export const siteAddresses: Rule = ({ config, set, warn }) => {
  for (const key of ['base_url', 'review_base_url'] as const) {
    if (!set(key)) continue;
    const text = config.s(key);
    const fallback = siteFallback(key, text);
    if (fallback !== null) {
      warn(key, fallback);
      continue;
    }
    if (text !== text.trim()) {
      warn(key, `${showValue(text)} has blanks around it, and the app uses the text exactly as written`);
      continue;
    }
    const problem = addressProblem(text, 'site');
    if (problem) warn(key, `${problem}; write the absolute https address of the site, ending in "/"`);
    else if (!text.endsWith('/')) warn(key, `${showValue(text)} does not end in "/"`);
  }
};
