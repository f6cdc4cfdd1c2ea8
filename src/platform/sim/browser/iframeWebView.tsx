import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { WebViewHandle, WebViewProps, WebViewPort } from '../../ports';
import { Emitter } from '../events';
import { frameAddress, pageAddressOf } from './pageAddress';
import { decodeEnvelopeScript, decodePostedText, typeOf, type TrafficEntry } from './traffic';

/** What the page-side channel posts to the simulator: the page's text, nothing else. */
export interface ChannelMessage {
  drovaneChannel: 1;
  text: string;
}

export const isChannelMessage = (value: unknown): value is ChannelMessage =>
  value !== null &&
  typeof value === 'object' &&
  (value as { drovaneChannel?: unknown }).drovaneChannel === 1 &&
  typeof (value as { text?: unknown }).text === 'string';

/** Marks a page the simulator's server wrote instead of one it could not fetch. */
export const LOAD_ERROR_META = 'drovane-load-error';

export interface IframeWebViewOptions {
  /** The simulator's own origin: pages of other origins are loaded through its proxy. */
  simulatorOrigin: string;
  /** Whether the phone reaches the internet; a page cannot load without it. */
  online: () => boolean;
  /** Where a failure inside the page's own window is reported. */
  warn?: (message: string) => void;
}

const TRAFFIC_KEPT = 1000;

/**
 * The web view as an iframe. The page gets the page-side channel
 * (`window.ReactNativeWebView.postMessage`) from the simulator's server, which writes it into
 * the page before its scripts; scripts are evaluated in the iframe's window, which is
 * same-origin because every page is served through the simulator's server. The address the
 * shell sees is the page's own address, taken from the iframe's location, never from the page.
 */
export class IframeWebView implements WebViewPort {
  readonly traffic: TrafficEntry[] = [];
  readonly trafficChanges = new Emitter<TrafficEntry>();
  /** The address of the page loaded now ("" while none is), announced at each change. */
  readonly pageChanges = new Emitter<string>();
  private current: FrameMount | undefined;
  private seq = 0;

  constructor(readonly options: IframeWebViewOptions) {}

  Component = (props: WebViewProps) => {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    const [mount] = useState(() => new FrameMount(this, () => latest.current));
    useImperativeHandle(props.handleRef, () => mount.handle, [mount]);
    useEffect(() => {
      if (frame.current) mount.attach(frame.current);
      this.current = mount;
      return () => {
        mount.detach();
        if (this.current === mount) this.current = undefined;
        this.pageChanges.emit('');
      };
    }, [mount]);
    return (
      <iframe
        ref={frame}
        title="web view"
        data-testid="web-view"
        allow="camera; microphone; autoplay; fullscreen"
        style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block' }}
      />
    );
  };

  /** The page loaded now, or "" when no web view shows one. */
  currentUrl(): string {
    return this.current?.currentUrl ?? '';
  }

  /** The iframe's window while it shows a page of the simulator's origin. */
  pageWindow(): Window | null {
    return this.current?.sameOriginWindow() ?? null;
  }

  /** Loads another address in the web view, as a link inside the page would. */
  navigate(url: string): void {
    this.current?.load(url);
  }

  /** The page posts a text through its channel, as its own script would. */
  pageSends(text: string): boolean {
    const page = this.pageWindow() as (Window & { ReactNativeWebView?: unknown }) | null;
    const channel = page?.ReactNativeWebView as
      { postMessage?: (text: string) => void } | undefined;
    if (typeof channel?.postMessage !== 'function') return false;
    channel.postMessage(text);
    return true;
  }

  clearTraffic(): void {
    this.traffic.length = 0;
  }

  record(entry: Omit<TrafficEntry, 'seq' | 'time'>): TrafficEntry {
    const full: TrafficEntry = { seq: ++this.seq, time: Date.now(), ...entry };
    this.traffic.push(full);
    if (this.traffic.length > TRAFFIC_KEPT) this.traffic.shift();
    this.trafficChanges.emit(full);
    return full;
  }

  announcePage(url: string): void {
    this.pageChanges.emit(url);
  }
}

/** One mounted web view: its iframe, its page and its handle. A detached mount does nothing. */
class FrameMount {
  currentUrl = '';
  private frame: HTMLIFrameElement | undefined;
  private detached = false;
  private failTimer: ReturnType<typeof setTimeout> | undefined;

  readonly handle: WebViewHandle = {
    injectJavaScript: (script) => this.evaluate(script),
    reload: () => this.load(this.currentUrl || this.props().uri),
    currentUrl: () => this.currentUrl,
  };

  constructor(
    private readonly view: IframeWebView,
    private readonly props: () => WebViewProps,
  ) {}

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onWindowMessage);
    this.load(this.props().uri);
  }

  detach(): void {
    this.detached = true;
    clearTimeout(this.failTimer);
    this.frame?.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onWindowMessage);
    this.currentUrl = '';
  }

  load(url: string): void {
    const frame = this.frame;
    if (this.detached || !frame) return;
    clearTimeout(this.failTimer);
    this.currentUrl = '';
    this.view.announcePage('');
    if (!this.view.options.online()) {
      frame.src = 'about:blank';
      this.failTimer = setTimeout(
        () => this.props().onLoadError(`net::ERR_INTERNET_DISCONNECTED loading ${url}`),
        0,
      );
      return;
    }
    frame.src = frameAddress(url, this.view.options.simulatorOrigin);
  }

  sameOriginWindow(): Window | null {
    const win = this.frame?.contentWindow;
    if (!win) return null;
    try {
      return win.location.origin === this.view.options.simulatorOrigin ? win : null;
    } catch {
      // A page of another origin that the proxy did not carry: its window is out of reach.
      return null;
    }
  }

  /** The address of the page shown now, as the shell must see it. */
  private pageAddress(): string {
    const win = this.frame?.contentWindow;
    if (!win) return '';
    try {
      return pageAddressOf(win.location.href);
    } catch {
      return '';
    }
  }

  private onFrameLoad = (): void => {
    if (this.detached) return;
    const href = this.pageAddress();
    if (href === '' || href === 'about:blank') {
      // The blank page of an offline load, or a page of another origin loaded directly.
      if (href === '' && this.frame?.src && this.frame.src !== 'about:blank')
        this.props().onLoadError(`the page at ${this.frame.src} cannot be reached by the web view`);
      return;
    }
    const failure = this.loadFailure();
    if (failure !== null) {
      this.props().onLoadError(failure);
      return;
    }
    this.currentUrl = href;
    this.view.announcePage(href);
    this.props().onLoad({ url: href });
  };

  /** The description the server wrote into a page it could not fetch, if this is one. */
  private loadFailure(): string | null {
    const doc = this.sameOriginWindow()?.document;
    const meta = doc?.querySelector(`meta[name="${LOAD_ERROR_META}"]`);
    return meta ? (meta.getAttribute('content') ?? 'the page could not be loaded') : null;
  }

  private onWindowMessage = (event: MessageEvent): void => {
    if (this.detached || !this.frame || event.source !== this.frame.contentWindow) return;
    if (!isChannelMessage(event.data)) return;
    // The sender's address is the browser's to tell: the page's own location when the
    // simulator serves it, else only the origin the browser reports.
    const url =
      event.origin === this.view.options.simulatorOrigin ? this.pageAddress() : `${event.origin}/`;
    const text = event.data.text;
    const envelope = decodePostedText(text);
    this.view.record({
      direction: 'in',
      url,
      type: typeOf(envelope),
      envelope,
      delivered: true,
    });
    this.props().onMessage({ data: text, url });
  };

  private evaluate(script: string): void {
    if (this.detached) return;
    const envelope = decodeEnvelopeScript(script);
    const url = this.currentUrl;
    const page = url ? this.sameOriginWindow() : null;
    let delivered = false;
    let note: string | undefined;
    if (!url) note = 'no page loaded: lost';
    else if (!page) note = 'the page is out of the simulator’s reach';
    else {
      try {
        const evaluate = Reflect.get(page, 'eval') as (code: string) => unknown;
        evaluate.call(page, script);
        delivered = true;
      } catch (error) {
        note = `evaluation failed: ${String(error)}`;
        this.view.options.warn?.(note);
      }
    }
    if (envelope !== undefined)
      this.view.record({
        direction: 'out',
        url,
        type: typeOf(envelope),
        envelope,
        delivered,
        note,
      });
  }
}
