import { useEffect, useImperativeHandle, useRef } from 'react';
import type { WebViewHandle, WebViewMessage, WebViewProps, WebViewPort } from '../ports';
import { Emitter } from './events';

export interface PageDelivery {
  time: number;
  url: string;
  /** What the page's window received, as a structured record. */
  data: unknown;
}

/**
 * The web view as a model: the page loaded now, what the shell evaluated in it, and what the
 * page posted. Scripts are really evaluated against a window whose postMessage records the data.
 */
export class SimWebView implements WebViewPort {
  currentUrl = '';
  loads = 0;
  failLoads = false;
  readonly delivered: PageDelivery[] = [];
  readonly deliveries = new Emitter<PageDelivery>();
  readonly consoleLines: unknown[][] = [];
  private props: WebViewProps | undefined;

  readonly handle: WebViewHandle = {
    injectJavaScript: (script) => this.evaluate(script),
    reload: () => this.load(this.currentUrl || this.props?.uri || ''),
    currentUrl: () => this.currentUrl,
  };

  Component = (props: WebViewProps) => {
    const latest = useRef(props);
    latest.current = props;
    useImperativeHandle(props.handleRef, () => this.handle, []);
    useEffect(() => {
      this.attach(latest.current);
      return () => this.detach();
    }, []);
    return null;
  };

  /** The props of the mounted web view (its address, settings and callbacks). */
  attachedProps(): WebViewProps | undefined {
    return this.props;
  }

  attach(props: WebViewProps): void {
    this.props = props;
    this.load(props.uri);
  }

  detach(): void {
    this.props = undefined;
    this.currentUrl = '';
  }

  /** Loads a page; the load is reported on a later turn, as a real web view does. */
  load(url: string): void {
    const props = this.props;
    if (!props) return;
    this.currentUrl = '';
    setTimeout(() => {
      if (this.props !== props) return;
      if (this.failLoads) return props.onLoadError(`could not load ${url}`);
      this.currentUrl = url;
      this.loads += 1;
      props.onLoad({ url });
    }, 0);
  }

  /** Navigates the page elsewhere (a link inside the page). */
  navigate(url: string): void {
    this.load(url);
  }

  evaluate(script: string): void {
    if (!this.currentUrl) return;
    const url = this.currentUrl;
    const window = {
      postMessage: (data: unknown) => {
        const delivery = { time: Date.now(), url, data: structuredClone(data) };
        this.delivered.push(delivery);
        this.deliveries.emit(delivery);
      },
    };
    const console = { log: (...args: unknown[]) => this.consoleLines.push(args) };
    new Function('window', 'console', script)(window, console);
  }

  /** The page posts a text to the shell. */
  pageSends(text: string, url: string = this.currentUrl): void {
    const message: WebViewMessage = { data: text, url };
    this.props?.onMessage(message);
  }
}
