/** The address of a file under public/ ("assets/icons/help.svg"), wherever the app is served from. */
export function assetUrl(src: string): string {
  return src.startsWith('/') || src.startsWith('data:') ? src : `${import.meta.env.BASE_URL}${src}`;
}
