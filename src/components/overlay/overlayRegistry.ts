import type { ReactNode } from 'react';

// The layers drawn by the overlay host, in the order they were opened: a later one draws above
// an earlier one. Kept outside React so a layer's owner (a screen) and the host (the app's
// root) need no shared context.
export interface OverlayEntry {
  id: number;
  node: ReactNode;
}

let entries: OverlayEntry[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function newOverlayId(): number {
  return nextId++;
}

/** Puts a layer up, or replaces the content of one that is up (keeping its place). */
export function setOverlay(id: number, node: ReactNode): void {
  const index = entries.findIndex((entry) => entry.id === id);
  entries =
    index === -1
      ? [...entries, { id, node }]
      : entries.map((entry) => (entry.id === id ? { id, node } : entry));
  emit();
}

export function removeOverlay(id: number): void {
  if (!entries.some((entry) => entry.id === id)) return;
  entries = entries.filter((entry) => entry.id !== id);
  emit();
}

export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether an overlay host is mounted; without one, layers draw where they are declared. */
export function hasOverlayHost(): boolean {
  return hosts > 0;
}

export function registerOverlayHost(): () => void {
  hosts += 1;
  emit();
  return () => {
    hosts -= 1;
    emit();
  };
}
