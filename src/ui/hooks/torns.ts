// Parts of a screen drawn after its first paint, one part per task: a page built in one piece is one long task after
// the tap that opened it, and the tap's next paint waits behind it.

interface Torn {
  f: () => void;
}

const cua: Torn[] = [];
let programat = false;

/** Most a turn waits for a frame (a hidden page gets none): then it runs anyway. */
const ESPERA_MAX_MS = 500;

/** A task of its own: a message posted to ourselves runs before the timers' 4 ms clamp. */
function tasca(f: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(f, 0);
    return;
  }
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    canal.port1.close();
    f();
  };
  canal.port2.postMessage(undefined);
}

/** `f` in a task after the next frame has been painted, or after `ESPERA_MAX_MS` without one. */
function despresDePintar(f: () => void): void {
  let fet = false;
  const un = () => {
    if (fet) return;
    fet = true;
    clearTimeout(espera);
    f();
  };
  const espera = setTimeout(un, ESPERA_MAX_MS);
  requestAnimationFrame(() => tasca(un));
}

function programa(): void {
  if (programat || cua.length === 0) return;
  programat = true;
  despresDePintar(() => {
    programat = false;
    cua.shift()?.f();
    programa();
  });
}

/**
 * Runs `f` in a task of its own once the screen has painted what came before it; the turns asked for come one per
 * frame, in the order asked. Without frames (the unit tests' runtime) it runs at once. Returns what cancels it.
 */
export function demanaTorn(f: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    f();
    return () => undefined;
  }
  const torn: Torn = { f };
  cua.push(torn);
  programa();
  return () => {
    const i = cua.indexOf(torn);
    if (i >= 0) cua.splice(i, 1);
  };
}
