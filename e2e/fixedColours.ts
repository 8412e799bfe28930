// Contrast findings that come only from colours the app is given, not chosen:
// each listed once, by the element and the rule, with the value as the
// reason. A finding is let through only when its element matches and its
// colours are exactly the given ones; every other contrast finding, and every
// finding of another rule, still fails the flow.

export interface FixedColour {
  rule: 'color-contrast';
  /** The element, as a selector it lies within. */
  element: string;
  /** The text colour axe measured, when the value fixes it ("#rrggbb"). */
  fg?: string;
  /** The background axe measured, when the value fixes it. */
  bg?: string;
  reason: string;
}

export const kFixedColours: readonly FixedColour[] = [
  {
    rule: 'color-contrast',
    element: '[data-colour-role="on-primary"]',
    fg: '#000000',
    reason: "a filled button's label is on-primary, black 0xFF000000, on the accent loader_color",
  },
  {
    rule: 'color-contrast',
    element: '[data-colour-role="primary"]',
    bg: '#312c38',
    reason: "a dialog's text button is labelled in the accent loader_color, as given, on the dialog surface",
  },
  {
    rule: 'color-contrast',
    element: '[data-testid="settings-footer"]',
    reason: 'the settings footer is white at 38 % opacity',
  },
  {
    rule: 'color-contrast',
    element: '[data-testid="net-banner"]',
    fg: '#ffffff',
    bg: '#388e3c',
    reason: "the green banner is Material's green 700, #388E3C, with white text",
  },
];

/** What the browser found about one element of a finding. */
export interface FoundNode {
  target: string;
  /** The selectors of `kFixedColours` that the element lies within. */
  within: string[];
  fg: string | null;
  bg: string | null;
}

/** The entry that lets `node` of a finding of `rule` through, or null. */
export function fixedColourFor(rule: string, node: FoundNode): FixedColour | null {
  return (
    kFixedColours.find(
      (f) =>
        f.rule === rule &&
        node.within.includes(f.element) &&
        (f.fg === undefined || f.fg === node.fg?.toLowerCase()) &&
        (f.bg === undefined || f.bg === node.bg?.toLowerCase()),
    ) ?? null
  );
}
