import type { FileViewerPort, LinksPort, SharePort, ToastPort } from '../ports';
import { Emitter } from './events';

export type OutsideRecord =
  | { kind: 'toast'; text: string; time: number }
  | { kind: 'link'; url: string; time: number }
  | { kind: 'share'; target: string; message: string; time: number }
  | { kind: 'viewer'; file: string; time: number };

/** What the shell showed, opened or shared outside itself, in order. */
export class SimOutside {
  readonly records: OutsideRecord[] = [];
  readonly changes = new Emitter<OutsideRecord>();
  /** Link schemes the phone has an app for ("https", "skype", ...). */
  readonly installedSchemes = new Set<string>(['https', 'http', 'mailto']);
  installedShareTargets = new Set<string>(['whatsapp']);
  failViewer = false;
  /**
   * What "can this link be opened?" answers; null answers from the installed apps. A scheme
   * the app has not declared answers false on a real phone even when an app would open it.
   */
  canOpenAnswer: boolean | null = null;
  /** Every link the shell asked about, in order. */
  readonly linkQueries: string[] = [];

  add(record: OutsideRecord): void {
    this.records.push(record);
    this.changes.emit(record);
  }

  of<K extends OutsideRecord['kind']>(kind: K): Extract<OutsideRecord, { kind: K }>[] {
    return this.records.filter((r): r is Extract<OutsideRecord, { kind: K }> => r.kind === kind);
  }
}

const schemeOf = (url: string): string => url.slice(0, Math.max(0, url.indexOf(':')));

export class SimToast implements ToastPort {
  constructor(private readonly outside: SimOutside) {}
  show(text: string): void {
    this.outside.add({ kind: 'toast', text, time: Date.now() });
  }
}

export class SimLinks implements LinksPort {
  constructor(private readonly outside: SimOutside) {}
  async canOpenURL(url: string): Promise<boolean> {
    this.outside.linkQueries.push(url);
    return this.outside.canOpenAnswer ?? this.outside.installedSchemes.has(schemeOf(url));
  }
  async openURL(url: string): Promise<void> {
    if (!this.outside.installedSchemes.has(schemeOf(url)))
      throw new Error(`no app opens ${schemeOf(url)}:`);
    this.outside.add({ kind: 'link', url, time: Date.now() });
  }
}

export class SimShare implements SharePort {
  constructor(private readonly outside: SimOutside) {}
  async shareSingle(target: 'whatsapp', message: string): Promise<void> {
    if (!this.outside.installedShareTargets.has(target)) throw new Error(`${target} not installed`);
    this.outside.add({ kind: 'share', target, message, time: Date.now() });
  }
}

export class SimFileViewer implements FileViewerPort {
  constructor(private readonly outside: SimOutside) {}
  async open(file: string): Promise<void> {
    if (this.outside.failViewer) throw new Error('no app can open this file');
    this.outside.add({ kind: 'viewer', file, time: Date.now() });
  }
}
