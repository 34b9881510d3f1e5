import { makeAutoObservable } from 'mobx';

// Short messages at the bottom of the screen, shown one after the other, 4 seconds each.

export type SnackbarColour = 'red' | 'green' | 'yellow';

export const snackbarBackground: Record<SnackbarColour, string> = {
  red: '#E91C0D',
  green: '#3A863D',
  yellow: '#A76905',
};

export const SNACKBAR_MS = 4000;

export interface Snackbar {
  id: number;
  text: string;
  colour: SnackbarColour;
}

class SnackbarQueue {
  queue: Snackbar[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): Snackbar | undefined {
    return this.queue[0];
  }

  add(text: string, colour: SnackbarColour): void {
    this.queue.push({ id: this.nextId++, text, colour });
  }

  /** The snack bar on screen has gone; the next one, if any, comes up. */
  dismiss(id: number): void {
    if (this.queue[0]?.id === id) this.queue.shift();
  }
}

export const snackbarQueue = new SnackbarQueue();

export const SnackbarService = {
  showSnackBar(text: string): void {
    snackbarQueue.add(text, 'red');
  },
  showSnackBarVerd(text: string): void {
    snackbarQueue.add(text, 'green');
  },
  showSnackBarGroc(text: string): void {
    snackbarQueue.add(text, 'yellow');
  },
};
