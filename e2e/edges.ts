// Browser flows of the app at its edges: dialogs of any text on the smallest
// phones at 200 % font size, screens clear of the banner and the settings
// button that float over them, a fast second tap that must reach nothing once
// the layer it was meant for has closed, and the page kept out of reach while
// a cover lies over it.

import type { Flow, FlowContext } from './harness';
import { FlowFailure } from './harness';
import { kHomeHeading, pushReady, settle } from './helpers';
import { edgeProblems, inset, layoutProblems, type LayoutSpec, type ScreenSpec } from './layoutCheck';

/** The system bars the flows give the app: a status bar and a three-button navigation bar. */
export const kBars = { top: 24, bottom: 48 };

/** Gives the app system bars, as a phone drawing edge to edge reports them (the safe-area probe takes these paddings). */
export async function withBars(t: FlowContext): Promise<void> {
  const app = await t.appFrame();
  await app.addStyleTag({
    content: `div[style*="safe-area-inset"] { padding: ${kBars.top}px 0 ${kBars.bottom}px 0 !important; }`,
  });
  await settle(600);
}

export async function expectAtEdges(
  t: FlowContext,
  what: string,
  spec: Omit<ScreenSpec, 'bars'>,
): Promise<void> {
  const problems = await edgeProblems(await t.appFrame(), { ...spec, bars: kBars });
  if (problems.length > 0) {
    await t.shot(`${what.replace(/\W+/g, '-')}-problems`).catch(() => undefined);
    const more = problems.length > 6 ? ` (and ${problems.length - 6} more)` : '';
    throw new FlowFailure(`${what}: ${problems.slice(0, 6).join('; ')}${more}`);
  }
}

/** Nothing cut, crossing the part's margins or lying over another text (`layoutProblems`). */
export async function expectLaidOut(t: FlowContext, what: string, spec: LayoutSpec): Promise<void> {
  const problems = await layoutProblems(await t.appFrame(), spec);
  if (problems.length > 0) {
    await t.shot(`${what.replace(/\W+/g, '-')}-layout`).catch(() => undefined);
    throw new FlowFailure(`${what}: ${problems.slice(0, 6).join('; ')}`);
  }
}

/** A word of exactly `n` letters, nowhere to break. */
export const word = (seed: string, n: number) => seed.repeat(Math.ceil(n / seed.length)).slice(0, n);

const kLongMessage = Array.from(
  { length: 8 },
  (_, k) => `Jumladda ${k + 1}: nooca cusub wuxuu hagaajiyaa ammaanka, fadlan cusboonaysii.`,
).join(' ');
const kLabel40 = word('Cusbooneysiihadda', 40);

/** A dialog's document, the screen it shows on, and the test id of the dialog. */
interface DialogCase {
  what: string;
  config: Record<string, unknown>;
  dialog: string;
}

const forced = { play_in_app_update: false, latest_version_code: 5, force_update: true };

const kDialogCases: DialogCase[] = [
  {
    what: 'a forced update with a 68-letter title',
    config: { ...forced, update_title: word('Updatecusub', 68), update_message: kLongMessage },
    dialog: 'update-dialog',
  },
  {
    what: 'an announcement under a 68-letter app name',
    config: { app_name: word('KorvelTV', 68), announcement: kLongMessage },
    dialog: 'announcement-dialog',
  },
  {
    what: 'an update of two 40-letter buttons',
    config: {
      play_in_app_update: false,
      latest_version_code: 5,
      update_title: 'Update cusub',
      update_message: kLongMessage,
      txt_update_now: kLabel40,
      txt_update_later: word('Haddamaya', 40),
    },
    dialog: 'update-dialog',
  },
  {
    what: 'a forced update with a 200-letter title',
    config: { ...forced, update_title: word('Cusbooneysii', 200), txt_update_now: kLabel40 },
    dialog: 'update-dialog',
  },
  {
    what: 'a forced update with every text empty',
    config: { ...forced, update_title: '', update_message: '', txt_update_now: '' },
    dialog: 'update-dialog',
  },
];

/** Waits out a dialog's fade-in. */
const fadedIn = () => settle(500);

/** Each case at one screen size and 200 %: the app starts afresh for each (an announcement shows once). */
function dialogsAt(width: number, height: number): Flow {
  return {
    name: `edges-dialogs-at-${width}x${height}-and-200-percent`,
    config: () => kDialogCases[0].config,
    async run(t) {
      await t.preview.setTextScale(2);
      await t.preview.setScreenSize(width, height);
      for (const c of kDialogCases) {
        t.writeConfig(c.config);
        await t.preview.clearStorage();
        await t.preview.restart();
        const dialog = t.byTestId(c.dialog);
        await t.visible(dialog, `${c.what}`);
        await withBars(t);
        await fadedIn();
        await expectAtEdges(t, `${c.what} at ${width}×${height}`, {
          root: `[data-testid="${c.dialog}"]`,
          floating: [],
          dialog: true,
        });
        await expectLaidOut(t, `${c.what} at ${width}×${height}`, {
          root: `[data-testid="${c.dialog}"]`,
          inset: inset(24, 0),
        });
      }
      await t.shot('last-dialog');
    },
  };
}

export const edgeFlows: Flow[] = [dialogsAt(360, 640), dialogsAt(320, 568)];

// kept for the flows that follow
void kHomeHeading;
void pushReady;
