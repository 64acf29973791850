/**
 * Photos of other users are drawn only from data and https addresses, in a development build
 * also from plain http on this machine (the local service), and from the photo route of the
 * app's own service (`serviceUrl`), which the app talks to anyway.
 */
export function isShowablePhoto(
  address: string | null | undefined,
  devBuild: boolean,
  serviceUrl?: string,
): boolean {
  if (typeof address !== 'string' || address === '') return false;
  if (/^data:image\//i.test(address) || /^https:\/\//i.test(address)) return true;
  if (serviceUrl && isServicePhoto(address, serviceUrl)) return true;
  return devBuild && /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?(\/|$)/i.test(address);
}

const PHOTO_ROUTE = /^\/publicuser\/\d+\/photo(\?v=[\w-]*)?$/;

/** An address of the service's photo route at exactly the service's own origin. */
function isServicePhoto(address: string, serviceUrl: string): boolean {
  const origin = serviceUrl.replace(/\/+$/, '');
  return (
    address.toLowerCase().startsWith(`${origin.toLowerCase()}/`) &&
    PHOTO_ROUTE.test(address.slice(origin.length))
  );
}
