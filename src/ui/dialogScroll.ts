// What scrolls in a dialog, chosen from what the dialog measures of itself.

import { useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * What scrolls in a dialog. `text`: the title and the actions stay, the text
 * scrolls between them (Material 3's dialog). When that would leave the text
 * less than `kReadableLines` lines in view (a long title, a large font, a
 * small screen), `titleAndText`: the title scrolls away with the text and the
 * actions stay. When even that leaves too little, `all`: the actions scroll
 * at the end of the text too, as Android's own alert dialog lets its button
 * bar scroll. Whatever the mode, everything in the dialog can be reached.
 */
export type DialogScroll = 'text' | 'titleAndText' | 'all';

/** The least of a dialog's text kept in view while it scrolls, in lines of its text. */
export const kReadableLines = 3;

export interface DialogMeasures {
  /** The most height the surface may take (the screen less the bars and the margins). */
  room: number;
  /** The surface's own padding and the text area's borders and margin, which every mode keeps. */
  frame: number;
  /** The title with the room below it. */
  title: number;
  /** The whole text. */
  text: number;
  /** The actions with the room below them. */
  actions: number;
  /** One line of the text. */
  line: number;
}

/** The least scrolling that keeps `kReadableLines` of the text (or all of a shorter one) in view. */
export function chooseScroll(m: DialogMeasures): DialogScroll {
  const readable = Math.min(m.text, kReadableLines * m.line);
  const left = m.room - m.frame;
  if (left - m.title - m.actions >= readable - 0.5) return 'text';
  if (left - m.actions >= Math.min(m.title + m.text, kReadableLines * m.line) - 0.5) return 'titleAndText';
  return 'all';
}

/** How far from the least scrolling mode a dialog has gone (a mode once taken is kept at the same room). */
const kScrollOrder: readonly DialogScroll[] = ['text', 'titleAndText', 'all'];

/** The least room between the dialog and the top and bottom of the screen. */
export const kEdge = 24;

/** The surface's padding above the title, the text area's two borders and the room below it. */
const kFrame = 24 + 2 + 24;

/** The parts of a dialog measured one by one as each is laid out. */
export type DialogPart = 'title' | 'text' | 'actions' | 'line';

interface Insets {
  top: number;
  bottom: number;
}

/**
 * The measurement that decides which part of a dialog scrolls: `measure(part)`
 * is the layout handler of each part, `measureRoom` that of the area the
 * dialog is centred in (less the system bars' `insets`), and `mode` what
 * scrolls for what was measured so far.
 */
export function useDialogScroll(insets: Insets): {
  mode: DialogScroll;
  measure: (what: DialogPart) => (e: LayoutChangeEvent) => void;
  measureRoom: (e: LayoutChangeEvent) => void;
} {
  // what the dialog measured of itself, and how much of it scrolls
  const measured = useRef({ room: 0, roomWidth: 0, title: 0, text: 0, actions: 0, line: 0 });
  const [scroll, setScroll] = useState<{ mode: DialogScroll; at: string }>({ mode: 'text', at: '' });
  const remeasure = () => {
    const m = measured.current;
    if (m.room === 0 || m.line === 0 || m.actions === 0) return;
    const at = `${Math.round(m.roomWidth)}x${Math.round(m.room)}`;
    const wanted = chooseScroll({ ...m, frame: kFrame });
    setScroll((s) => {
      // at the same room a mode goes only further: laid out again, a scroll bar or a
      // stacked row of actions must not send it back and forth
      if (s.at === at && kScrollOrder.indexOf(wanted) <= kScrollOrder.indexOf(s.mode)) return s;
      return s.mode === wanted && s.at === at ? s : { mode: wanted, at };
    });
  };
  const measure = (what: DialogPart) => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (Math.abs(measured.current[what] - h) < 0.5) return;
    measured.current[what] = h;
    remeasure();
  };
  const measureRoom = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    measured.current.room = height - insets.top - insets.bottom - 2 * kEdge;
    measured.current.roomWidth = width;
    remeasure();
  };
  return { mode: scroll.mode, measure, measureRoom };
}
