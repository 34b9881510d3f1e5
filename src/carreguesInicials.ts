// The start's own loads (the preferences, the language table, the dates): the init page's first frame does not wait
// for them; the controllers, the login page and the router are evaluated only once they are done.

let carregues: Promise<void> = Promise.resolve();

export function fixaCarreguesInicials(promesa: Promise<void>): void {
  carregues = promesa;
}

export function carreguesInicials(): Promise<void> {
  return carregues;
}
