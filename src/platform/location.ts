import { Geolocation } from '@capacitor/geolocation';
import { Capacitor } from '@capacitor/core';

// The phone's location: the service switch, the permission and one fix. In a browser, navigator.geolocation.

export type PermisUbicacio = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface Posicio {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Whether the system's location service is on (always on in a browser). */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the system to switch the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermissions(): Promise<PermisUbicacio>;
  /** Shows the platform's prompt where it still may; the answer, or the current state when it may not. */
  requestPermissions(): Promise<PermisUbicacio>;
  getCurrentPosition(): Promise<Posicio>;
  /** The app's page of the system settings; nothing in a browser. */
  openAppSettings(): Promise<void>;
}

function native(): boolean {
  return Capacitor.isNativePlatform();
}

/** Android reports a permission denied for good as "denied", and one the user may still be asked for as "prompt-with-rationale". */
function read(state: string): PermisUbicacio {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return native() ? 'deniedForever' : 'denied';
  if (state === 'prompt-with-rationale') return 'denied';
  return 'prompt';
}

const GPS_DISABLED = /location services|not enabled|disabled/i;

class CapacitorLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    if (!native()) return true;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      return !(e instanceof Error && GPS_DISABLED.test(e.message));
    }
  }

  // No plugin here can switch the service on: the answer is whether it is on.
  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermissions(): Promise<PermisUbicacio> {
    try {
      return read((await Geolocation.checkPermissions()).location);
    } catch {
      return 'prompt';
    }
  }

  async requestPermissions(): Promise<PermisUbicacio> {
    if (native()) {
      try {
        return read((await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })).location);
      } catch {
        return this.checkPermissions();
      }
    }
    // A browser prompts when a position is first asked for.
    const before = await this.checkPermissions();
    if (before === 'granted' || before === 'denied') return before;
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch {
      const after = await this.checkPermissions();
      return after === 'prompt' ? 'denied' : after;
    }
  }

  async getCurrentPosition(): Promise<Posicio> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

let service: LocationService | undefined;

export function locationService(): LocationService {
  service ??= new CapacitorLocationService();
  return service;
}

/** Only for tests. */
export function setLocationService(s: LocationService | undefined): void {
  service = s;
}

/** The phone's position changes as they come. */
export interface PositionStream {
  /** Calls `onChange` at each new fix until the returned function is called. */
  subscribe(onChange: (posicio: Posicio) => void): () => void;
}

class CapacitorPositionStream implements PositionStream {
  subscribe(onChange: (posicio: Posicio) => void): () => void {
    let cancelled = false;
    let id: string | undefined;
    Geolocation.watchPosition({ enableHighAccuracy: true }, (p) => {
      if (!cancelled && p !== null) onChange({ latitude: p.coords.latitude, longitude: p.coords.longitude });
    })
      .then((callbackId) => {
        id = callbackId;
        if (cancelled) void Geolocation.clearWatch({ id: callbackId }).catch(() => undefined);
      })
      // A stream that cannot start delivers nothing; the one fix read beside it still comes.
      .catch(() => undefined);
    return () => {
      if (cancelled) return;
      cancelled = true;
      if (id !== undefined) void Geolocation.clearWatch({ id }).catch(() => undefined);
    };
  }
}

let stream: PositionStream | undefined;

export function positionStream(): PositionStream {
  stream ??= new CapacitorPositionStream();
  return stream;
}

/** Only for tests. */
export function setPositionStream(s: PositionStream | undefined): void {
  stream = s;
}
