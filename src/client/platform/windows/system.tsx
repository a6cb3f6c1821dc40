import { createContext, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { WindowId } from '../../pages/window-ids';
import { dismissTopOverlay } from '../overlays';
import {
  DEFAULT_ANIMATION,
  DEFAULT_DURATION,
  type Animation,
  type EventHandler,
  type EventPayload,
  type LifecycleChange,
  type OpenOptions,
  type PageComponent,
  type PageLoader,
  type Placement,
  type ScreenArgs,
  type WindowState,
} from './types';

export const WindowContext = createContext<AppWindow | null>(null);

/** Tells its window that the page has mounted: children's effects run before this one. */
function ReadySignal({ onReady }: { onReady: () => void }) {
  useEffect(onReady, [onReady]);
  return null;
}

/**
 * One window: its own layer in the document and its own React root, so windows share no
 * React state. Pages reach it through `useWindow()`.
 */
export class AppWindow {
  state: WindowState = 'loading';
  readonly layer: HTMLElement;
  readonly children = new Set<AppWindow>();
  /** Overrides what the back key does while this window is on top. */
  backHandler: (() => void) | null = null;
  /** Opened to be shown, but its page is still loading: it is in front of every shown window. */
  showPending = false;
  /** What had the focus when the window was shown: it gets it back when the window goes. */
  private opener: HTMLElement | null = null;

  private readonly root: Root;
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private readonly inbox: Array<[string, EventPayload]> = [];
  private readonly mountMemo = new Map<string, unknown>();
  private ready = false;
  private generation = 0;
  private readyWaiters: Array<() => void> = [];

  constructor(
    readonly system: WindowSystem,
    readonly id: string,
    public args: ScreenArgs,
    readonly viaHrefTo: boolean,
    readonly parent: AppWindow | null,
    placement: Placement | null,
  ) {
    this.layer = document.createElement('div');
    this.layer.className = placement ? 'tw-window tw-child' : 'tw-window';
    this.layer.dataset.windowId = id;
    this.layer.style.display = 'none';
    if (placement) {
      const length = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);
      this.layer.style.top = length(placement.top);
      this.layer.style.bottom = length(placement.bottom);
    }
    (parent ? parent.layer : system.container).appendChild(this.layer);
    // The page's root gets its own element: React owns what is inside it, child windows sit beside it.
    const content = document.createElement('div');
    content.className = 'tw-content';
    this.layer.appendChild(content);
    this.root = createRoot(content, { onUncaughtError: (error) => system.reportPageError(this, error) });
  }

  /** A value computed once per mount: reading the user record "once when the window opens". */
  once<T>(key: string, compute: () => T): T {
    if (!this.mountMemo.has(key)) this.mountMemo.set(key, compute());
    return this.mountMemo.get(key) as T;
  }

  async mount(): Promise<void> {
    const generation = ++this.generation;
    this.ready = false;
    this.handlers.clear();
    this.mountMemo.clear();
    this.backHandler = null;
    const Page = await this.system.page(this.id);
    if (this.state === 'closed' || generation !== this.generation) return;
    this.root.render(
      <WindowContext.Provider value={this} key={generation}>
        <Page />
        <ReadySignal onReady={() => this.markReady(generation)} />
      </WindowContext.Provider>,
    );
  }

  private markReady(generation: number): void {
    if (generation !== this.generation || this.ready) return;
    this.ready = true;
    for (const [name, payload] of this.inbox.splice(0)) this.dispatch(name, payload);
    for (const wake of this.readyWaiters.splice(0)) wake();
  }

  whenReady(): Promise<void> {
    return this.ready ? Promise.resolve() : new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  show(animation: Animation = DEFAULT_ANIMATION, duration = DEFAULT_DURATION): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    this.showPending = false;
    this.state = 'shown';
    if (!this.parent) this.layer.style.zIndex = String(this.system.nextZ());
    this.layer.style.display = '';
    const animate = animation !== 'none' && duration > 0;
    this.layer.style.animationDuration = animate ? `${duration}ms` : '';
    this.layer.dataset.animation = animate ? animation : '';
    this.takeFocus();
    return new Promise((resolve) => {
      setTimeout(
        () => {
          if (this.state === 'shown') this.layer.dataset.animation = '';
          this.system.notify(this, 'shown');
          resolve();
        },
        animate ? duration : 0,
      );
    });
  }

  hide(): void {
    if (this.state === 'closed') return;
    const focused = this.holdsFocus();
    this.state = 'hidden';
    this.layer.style.display = 'none';
    if (focused) this.returnFocus();
    this.system.notify(this, 'hidden');
  }

  private holdsFocus(): boolean {
    const active = document.activeElement;
    return !active || active === document.body || this.layer.contains(active);
  }

  /** A top-level window shown moves the focus to its title, unless the page has put it somewhere inside already. */
  private takeFocus(): void {
    if (this.parent) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.layer.contains(active)) return;
    if (active instanceof HTMLElement && active !== document.body) this.opener = active;
    const title = this.layer.querySelector<HTMLElement>('[data-window-title]');
    title?.focus({ preventScroll: true });
  }

  private returnFocus(): void {
    const opener = this.opener;
    this.opener = null;
    if (opener?.isConnected && opener.getClientRects().length > 0) opener.focus({ preventScroll: true });
  }

  close(): void {
    if (this.state === 'closed') return;
    const focused = this.holdsFocus();
    for (const child of [...this.children]) child.close();
    this.state = 'closed';
    this.layer.style.display = 'none';
    if (focused) this.returnFocus();
    this.inbox.length = 0;
    this.parent?.children.delete(this);
    this.system.forget(this);
    // Unmounting inside the window's own event handler would tear down the running tree.
    setTimeout(() => {
      this.root.unmount();
      this.layer.remove();
    }, 0);
  }

  /** Start the page over with the same arguments: it reads the user record and sends its requests again. */
  reload(args?: ScreenArgs): void {
    if (this.state === 'closed') return;
    if (args) this.args = args;
    void this.mount();
  }

  on(name: string, handler: EventHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  deliver(name: string, payload: EventPayload): void {
    if (this.state === 'closed') return;
    if (!this.ready) this.inbox.push([name, payload]);
    else this.dispatch(name, payload);
  }

  private dispatch(name: string, payload: EventPayload): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload);
  }

  // What pages call (typed by window id in `PageWindow`).

  open(id: string, options: OpenOptions = {}): AppWindow {
    return this.system.open(id, options);
  }

  hrefTo(id: string, animation?: Animation): void {
    this.system.hrefTo(id, animation);
  }

  send(id: string, name: string, payload: EventPayload = {}): void {
    this.system.send(id, name, payload);
  }

  reloadWindow(id: string): void {
    this.system.reload(id);
  }

  openChild(id: string, placement: Placement, options: OpenOptions = {}): AppWindow {
    return this.system.openChild(this, id, placement, options);
  }
}

/** A window as its page sees it: the windows it names are window ids, checked by the compiler. */
export interface PageWindow extends Omit<AppWindow, 'open' | 'hrefTo' | 'send' | 'reloadWindow' | 'openChild'> {
  open(id: WindowId, options?: OpenOptions): AppWindow;
  hrefTo(id: WindowId, animation?: Animation): void;
  send(id: WindowId, name: string, payload?: EventPayload): void;
  reloadWindow(id: WindowId): void;
  openChild(id: WindowId, placement: Placement, options?: OpenOptions): AppWindow;
}

type LifecycleListener = (window: AppWindow, change: LifecycleChange) => void;
type PageErrorListener = (window: AppWindow, error: unknown) => void;

export class WindowSystem {
  private readonly open_: AppWindow[] = [];
  private readonly pages = new Map<string, Promise<PageComponent>>();
  private readonly listeners = new Set<LifecycleListener>();
  private readonly errorListeners = new Set<PageErrorListener>();
  private readonly hrefCache = new Map<string, AppWindow>();
  private hrefGuard: AppWindow | null = null;
  private readonly eventQueue: Array<[AppWindow, string, EventPayload]> = [];
  private z = 0;

  constructor(
    readonly container: HTMLElement,
    private readonly loadPage: PageLoader,
  ) {
    this.onLifecycle((window, change) => {
      if (this.hrefGuard === window) this.hrefGuard = null;
      if (change === 'closed' && this.hrefCache.get(window.id) === window) this.hrefCache.delete(window.id);
    });
  }

  page(id: string): Promise<PageComponent> {
    let loading = this.pages.get(id);
    if (!loading) {
      loading = this.loadPage(id).catch(() => missingPage(id));
      this.pages.set(id, loading);
    }
    return loading;
  }

  nextZ(): number {
    return ++this.z;
  }

  /** The most recently opened window that is still open under this id. */
  find(id: string): AppWindow | undefined {
    for (let i = this.open_.length - 1; i >= 0; i--) if (this.open_[i].id === id) return this.open_[i];
    return undefined;
  }

  /**
   * The top-level window in front: the one the back key acts on. A window still loading to be
   * shown counts as in front, so a back press while a popup loads leaves the form under it.
   */
  top(): AppWindow | undefined {
    const rank = (window: AppWindow) =>
      window.parent ? -1 : window.state === 'shown' ? Number(window.layer.style.zIndex) : window.showPending ? Infinity : -1;
    let front: AppWindow | undefined;
    for (const window of this.open_) if (rank(window) >= 0 && (!front || rank(window) >= rank(front))) front = window;
    return front;
  }

  openWindows(): readonly AppWindow[] {
    return this.open_;
  }

  open(id: string, options: OpenOptions = {}, viaHrefTo = false): AppWindow {
    const args: ScreenArgs = { ...options.args };
    const existing = options.createNew ? undefined : this.find(id);
    if (existing && !existing.parent) {
      if (!sameArgs(existing.args, args)) existing.reload(args);
      if (!options.hidden) void existing.show(options.animation, options.duration);
      return existing;
    }
    return this.create(id, args, viaHrefTo, null, null, options);
  }

  openChild(parent: AppWindow, id: string, placement: Placement, options: OpenOptions = {}): AppWindow {
    const child = this.create(id, { ...options.args }, false, parent, placement, options);
    parent.children.add(child);
    return child;
  }

  private create(id: string, args: ScreenArgs, viaHrefTo: boolean, parent: AppWindow | null, placement: Placement | null, options: OpenOptions): AppWindow {
    const window = new AppWindow(this, id, args, viaHrefTo, parent, placement);
    this.open_.push(window);
    void window.mount();
    if (!options.hidden) {
      window.showPending = true;
      void window.whenReady().then(() => window.show(options.animation, options.duration));
    }
    return window;
  }

  /**
   * Opens a module window, keeping it for later: a second call shows the same window as it was
   * left. A tap while a window is still being shown is ignored, not queued.
   */
  hrefTo(id: string, animation: Animation = 'pop-in'): void {
    if (this.hrefGuard) return;
    const cached = this.hrefCache.get(id);
    if (cached) {
      this.hrefGuard = cached;
      void cached.show(animation);
      return;
    }
    const window = this.open(id, { animation }, true);
    this.hrefCache.set(id, window);
    this.hrefGuard = window;
  }

  /** Events arrive asynchronously, in the order they were sent; those to a window not open are dropped. */
  send(id: string, name: string, payload: EventPayload): void {
    const target = this.find(id);
    if (!target) return;
    this.eventQueue.push([target, name, payload]);
    if (this.eventQueue.length === 1) setTimeout(() => this.flushEvents(), 0);
  }

  private flushEvents(): void {
    for (const [target, name, payload] of this.eventQueue.splice(0)) target.deliver(name, payload);
  }

  reload(id: string): void {
    this.find(id)?.reload();
  }

  /** The back key takes down an overlay first; else it acts on the front window: its own handler, or it leaves the window. */
  backKey(): void {
    if (dismissTopOverlay()) return;
    const front = this.top();
    if (!front) return;
    if (front.backHandler) front.backHandler();
    else front.close();
  }

  /** The edge back-swipe hides a window opened by `hrefTo`; other windows ignore it. */
  backSwipe(): void {
    const front = this.top();
    if (front?.viaHrefTo) front.hide();
  }

  closeAll(): void {
    for (const window of [...this.open_]) if (!window.parent) window.close();
  }

  onLifecycle(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A page that throws while rendering takes down only its own window. */
  onPageError(listener: PageErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  reportPageError(window: AppWindow, error: unknown): void {
    if (this.errorListeners.size === 0) console.error(`window ${window.id} failed`, error);
    for (const listener of [...this.errorListeners]) listener(window, error);
  }

  notify(window: AppWindow, change: LifecycleChange): void {
    for (const listener of [...this.listeners]) listener(window, change);
  }

  forget(window: AppWindow): void {
    const at = this.open_.indexOf(window);
    if (at >= 0) this.open_.splice(at, 1);
    this.notify(window, 'closed');
  }
}

function missingPage(id: string): PageComponent {
  return function MissingPage() {
    return <div className="tw-missing">页面加载失败：{id}</div>;
  };
}

function sameArgs(a: ScreenArgs, b: ScreenArgs): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
