// The navigator's stack: the named route at the bottom, then pages, sheets and dialogs in the order they
// were opened. Every entry carries a promise that settles with its result when the entry leaves the stack,
// however it leaves (its own pop, the back button, a pop-until, removal by handle).

import type { ReactNode } from 'react';
import { addPostFrameCallback } from '@/platform/ui/post-frame';

export type EntryKind = 'route' | 'page' | 'sheet' | 'dialog';

export interface EntryOptions {
  /** The entry's name; the initial route has its path ("/"). */
  name?: string;
  /** Sheets and dialogs: a tap on the scrim closes the entry (default true). */
  dismissible?: boolean;
  /** Sheets: the sheet may take the full height (else at most 9/16 of it). */
  scrollControlled?: boolean;
  /** The back button (browser or Android) closes the entry (default true). */
  closeOnBack?: boolean;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | null;
  readonly builder: () => ReactNode;
  readonly dismissible: boolean;
  readonly scrollControlled: boolean;
  readonly closeOnBack: boolean;
  /** Settles with the entry's result when it leaves the stack. */
  readonly closed: Promise<unknown>;
}

interface InternalEntry extends NavEntry {
  settle: (result: unknown) => void;
}

type Listener = () => void;

let _nextId = 1;

function makeEntry(kind: EntryKind, builder: () => ReactNode, options: EntryOptions): InternalEntry {
  let settle: (result: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  return {
    id: _nextId++,
    kind,
    name: options.name ?? null,
    builder,
    dismissible: options.dismissible ?? true,
    scrollControlled: options.scrollControlled ?? false,
    closeOnBack: options.closeOnBack ?? true,
    closed,
    settle,
  };
}

/** The stack of one navigator. The bottom entry (the initial route) is never popped. */
export class NavigatorState {
  private _entries: InternalEntry[];
  private _leaving: InternalEntry[] = [];
  private _listeners = new Set<Listener>();
  private _version = 0;

  constructor(initialName: string, initialBuilder: () => ReactNode) {
    this._entries = [makeEntry('route', initialBuilder, { name: initialName, closeOnBack: false })];
  }

  /** The entries on the stack, bottom first. */
  get entries(): readonly NavEntry[] {
    return this._entries;
  }

  /** Entries that left the stack and still play their closing animation. */
  get leaving(): readonly NavEntry[] {
    return this._leaving;
  }

  get top(): NavEntry {
    return this._entries[this._entries.length - 1];
  }

  /** Changes with every change of the stack (for React's external-store subscription). */
  get version(): number {
    return this._version;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Opens an entry of any kind; returns it (its `closed` promise settles when it leaves the stack). */
  open(kind: Exclude<EntryKind, 'route'>, builder: () => ReactNode, options: EntryOptions = {}): NavEntry {
    const entry = makeEntry(kind, builder, options);
    this._entries = [...this._entries, entry];
    this._changed();
    return entry;
  }

  /** A full-screen page; settles with the result it is popped with. */
  push<T = unknown>(builder: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.open('page', builder, options).closed as Promise<T | undefined>;
  }

  /** A modal bottom sheet. */
  showSheet<T = unknown>(builder: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.open('sheet', builder, options).closed as Promise<T | undefined>;
  }

  /** A dialog over a scrim. */
  showDialog<T = unknown>(builder: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.open('dialog', builder, options).closed as Promise<T | undefined>;
  }

  /** Pops the top entry with `result`; the initial route stays. Returns whether an entry was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this._remove([this.top as InternalEntry], result);
    return true;
  }

  /** Pops entries until `predicate` holds for the top one, all in one step. */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    const removed: InternalEntry[] = [];
    let i = this._entries.length - 1;
    while (i > 0 && !predicate(this._entries[i])) removed.push(this._entries[i--]);
    this._remove(removed, undefined);
  }

  /** Pops every entry above the one named `name` (the initial route when no entry has that name). */
  popToNamed(name: string): void {
    this.popUntil((entry) => entry.name === name);
  }

  /** Removes one entry wherever it is on the stack; nothing when it already left. */
  remove(entry: NavEntry, result?: unknown): boolean {
    const found = this._entries.find((e) => e.id === entry.id);
    if (!found || found === this._entries[0]) return false;
    this._remove([found], result);
    return true;
  }

  /** The back button: closes the top entry unless it refuses back. Returns whether anything closed. */
  handleBack(): boolean {
    if (!this.canPop() || !this.top.closeOnBack) return false;
    return this.pop();
  }

  /** Registers `cb` for the end of the current frame. */
  addPostFrameCallback(cb: () => void): void {
    addPostFrameCallback(cb);
  }

  /** The closing animation of `entry` has ended. */
  finishLeaving(entry: NavEntry): void {
    if (!this._leaving.some((e) => e.id === entry.id)) return;
    this._leaving = this._leaving.filter((e) => e.id !== entry.id);
    this._changed();
  }

  private _remove(entries: InternalEntry[], result: unknown): void {
    if (entries.length === 0) return;
    const ids = new Set(entries.map((e) => e.id));
    this._entries = this._entries.filter((e) => !ids.has(e.id));
    this._leaving = [...this._leaving, ...entries];
    this._changed();
    for (const entry of entries) entry.settle(result);
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
