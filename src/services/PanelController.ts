import { makeAutoObservable } from 'mobx';

/** Drives a panel that slides up from the bottom: controllers open and close it, the page that hosts it renders it. */
export class PanelController {
  isOpen = false;
  /** True while a page hosts the panel. */
  attached = false;

  constructor() {
    makeAutoObservable(this);
  }

  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }

  setAttached(value: boolean): void {
    this.attached = value;
  }
}
