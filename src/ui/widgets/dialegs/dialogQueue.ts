import { makeAutoObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

// The app's dialogs and modal sheets, shown one at a time in the order asked. Each request is a promise of its
// answer; a dialog closed without an answer (back key, or a tap outside when that is allowed) answers undefined.

export type DialogKind = 'dialog' | 'alert' | 'sheet' | 'hero';

export interface DialogRequest<T> {
  kind: DialogKind;
  /** A tap outside closes it without an answer. */
  dismissable: boolean;
  /** What a screen reader calls the dialog (its title). */
  label?: string;
  render: (close: (answer: T | undefined) => void) => ReactNode;
}

export interface DialogEntry {
  readonly id: number;
  readonly kind: DialogKind;
  readonly dismissable: boolean;
  readonly label?: string;
  readonly render: (close: (answer: unknown) => void) => ReactNode;
  /** Answered, waiting for its closing animation to end. */
  readonly closing: boolean;
}

export class DialogQueue {
  entries: DialogEntry[] = [];
  private hosts: string[] = [];
  private readonly resolvers = new Map<number, (answer: unknown) => void>();
  private nextId = 1;

  constructor() {
    makeAutoObservable<DialogQueue, 'resolvers'>(this, { resolvers: false, entries: observable.shallow });
  }

  /** The dialog on screen, if any. */
  get current(): DialogEntry | undefined {
    return this.entries[0];
  }

  open<T>(request: DialogRequest<T>): Promise<T | undefined> {
    const id = this.nextId++;
    const entry: DialogEntry = {
      id,
      kind: request.kind,
      dismissable: request.dismissable,
      ...(request.label === undefined ? {} : { label: request.label }),
      render: request.render as (close: (answer: unknown) => void) => ReactNode,
      closing: false,
    };
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (answer: unknown) => void);
      this.entries.push(entry);
    });
  }

  /** Answers a dialog; only the one on screen can answer, and only once. */
  answer(id: number, value: unknown): void {
    const head = this.entries[0];
    if (head === undefined || head.id !== id || head.closing) return;
    this.entries[0] = { ...head, closing: true };
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    resolve?.(value);
  }

  /** The back key: the dialog on screen closes without an answer, whether or not a tap outside would close it. */
  closeCurrent(): boolean {
    const head = this.entries[0];
    if (head === undefined || head.closing) return false;
    this.answer(head.id, undefined);
    return true;
  }

  /** Its closing animation has ended: the next dialog comes up. A dialog gone without an answer answers undefined. */
  removed(id: number): void {
    if (this.entries[0]?.id !== id) return;
    this.answer(id, undefined);
    this.entries.shift();
  }

  /** Hosts mounted; the first one draws the dialogs, the others stand by. */
  attachHost(hostId: string): void {
    if (!this.hosts.includes(hostId)) this.hosts.push(hostId);
  }

  detachHost(hostId: string): void {
    this.hosts = this.hosts.filter((h) => h !== hostId);
  }

  get activeHost(): string | undefined {
    return this.hosts[0];
  }
}

export const dialogQueue = new DialogQueue();
