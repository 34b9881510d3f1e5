// The cloud platform's default app, which push messages and crash reports rely on on the phone.
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

let options: CloudOptions | undefined;

export async function initializeCloudApp(opts: CloudOptions): Promise<void> {
  options = opts;
  await Promise.resolve();
}

export function cloudAppReady(): boolean {
  return options !== undefined;
}
