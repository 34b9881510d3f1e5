import { makeAutoObservable } from 'mobx';

/** The selected home tab: 0 services, 1 explore, 2 operation (the default), 3 purchases, 4 account. Kept for the whole run. */
export class UiProvider {
  selectedMenuOpt = 2;

  constructor() {
    makeAutoObservable(this);
  }

  setSelectedMenuOpt(value: number): void {
    this.selectedMenuOpt = value;
  }
}
