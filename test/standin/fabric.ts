// An in-memory `nativeFabricUIManager`: the calls React's Fabric renderer
// makes (ReactFabric-prod.js) kept as a tree of shadow nodes, as the C++
// binding does (react-native/ReactCommon/react/renderer/uimanager/
// UIManagerBinding.cpp). Nodes are immutable once committed: React clones
// them with new props or children and commits a whole new child set per root
// with completeRoot. Events go through the handler React registers with
// registerEventHandler, addressed to the instance handle the node was made
// with, as the C++ EventEmitter does.

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  props: Record<string, unknown>;
  children: ShadowNode[];
  /** React's handle for the node (its fiber), the same across clones. */
  readonly instanceHandle: unknown;
}

export interface Commit {
  rootTag: number;
  children: readonly ShadowNode[];
  /** `performance.now()` of the host when the commit arrived. */
  at: number;
}

type EventHandler = (instanceHandle: unknown, type: string, payload: object) => void;

/** ReactEventPriority (react/renderer/core/ReactEventPriority.h), serialised as its ordinal. */
const kPriority = { Default: 0, Discrete: 1, Continuous: 2, Idle: 3 } as const;

/** Fabric merges a prop diff into the old props: a null value resets the prop. */
function merged(old: Record<string, unknown>, diff: Record<string, unknown>): Record<string, unknown> {
  const props = { ...old };
  for (const [key, value] of Object.entries(diff)) {
    if (value === null || value === undefined) delete props[key];
    else props[key] = value;
  }
  return props;
}

export class FabricStandIn {
  /** Every commit, in order; `roots` holds the latest per root. */
  readonly commits: Commit[] = [];
  readonly roots = new Map<number, readonly ShadowNode[]>();
  readonly commands: { tag: number; viewName: string; command: string; args: unknown[] }[] = [];
  private _handler: EventHandler | null = null;
  /** Called after each commit (the host's mount). */
  onCommit: ((commit: Commit) => void) | null = null;

  constructor(private readonly _now: () => number) {}

  /** The object installed as `nativeFabricUIManager`. */
  binding(): Record<string, unknown> {
    const clone = (node: ShadowNode, props?: Record<string, unknown>, children?: ShadowNode[]) => ({
      ...node,
      props: props === undefined ? node.props : merged(node.props, props),
      children: children ?? [...node.children],
    });
    return {
      createNode: (
        tag: number,
        viewName: string,
        rootTag: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ): ShadowNode => ({
        tag,
        viewName,
        rootTag,
        props: merged({}, props ?? {}),
        children: [],
        instanceHandle,
      }),
      cloneNode: (node: ShadowNode) => clone(node),
      cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, undefined, []),
      cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) =>
        clone(node, props, []),
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
        return parent;
      },
      createChildSet: () => [] as ShadowNode[],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, set: ShadowNode[]) => {
        const commit = { rootTag, children: [...set], at: this._now() };
        this.commits.push(commit);
        this.roots.set(rootTag, commit.children);
        this.onCommit?.(commit);
      },
      registerEventHandler: (handler: EventHandler) => {
        this._handler = handler;
      },
      dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) => {
        this.commands.push({ tag: node.tag, viewName: node.viewName, command, args });
      },
      setNativeProps: () => undefined,
      setIsJSResponder: () => undefined,
      sendAccessibilityEvent: () => undefined,
      configureNextLayoutAnimation: () => undefined,
      findNodeAtPoint: (_n: unknown, _x: number, _y: number, cb: (h: unknown) => void) => cb(null),
      // the node of a view's tag in the mounted trees, as UIManagerBinding finds it
      findShadowNodeByTag_DEPRECATED: (tag: number) => {
        for (const rootTag of this.roots.keys()) {
          const [node] = this.find(rootTag, (n) => n.tag === tag);
          if (node !== undefined) return node;
        }
        return null;
      },
      // no layout is computed here: every view measures as an empty box at the origin
      measure: (_n: unknown, cb: (...a: number[]) => void) => cb(0, 0, 0, 0, 0, 0),
      measureInWindow: (_n: unknown, cb: (...a: number[]) => void) => cb(0, 0, 0, 0),
      measureLayout: (_n: unknown, _r: unknown, _fail: () => void, ok: (...a: number[]) => void) =>
        ok(0, 0, 0, 0),
      getBoundingClientRect: () => [0, 0, 0, 0],
      compareDocumentPosition: () => 0,
      unstable_DefaultEventPriority: kPriority.Default,
      unstable_DiscreteEventPriority: kPriority.Discrete,
      unstable_ContinuousEventPriority: kPriority.Continuous,
      unstable_IdleEventPriority: kPriority.Idle,
      unstable_getCurrentEventPriority: () => kPriority.Default,
    };
  }

  /** The nodes of a root's latest commit that satisfy `ok`, depth first. */
  find(rootTag: number, ok: (n: ShadowNode) => boolean): ShadowNode[] {
    const out: ShadowNode[] = [];
    const visit = (n: ShadowNode) => {
      if (ok(n)) out.push(n);
      n.children.forEach(visit);
    };
    (this.roots.get(rootTag) ?? []).forEach(visit);
    return out;
  }

  /** Delivers a native event to a node, as the C++ event emitter does (type as "topXxx"). */
  dispatchEvent(node: ShadowNode, type: string, payload: object): void {
    if (this._handler === null) throw new Error('no event handler was registered');
    this._handler(node.instanceHandle, type, payload);
  }
}

/** Whether a commit holds a view of the given component name. */
export function holds(commit: Commit, viewName: string): boolean {
  const visit = (n: ShadowNode): boolean => n.viewName === viewName || n.children.some(visit);
  return commit.children.some(visit);
}
