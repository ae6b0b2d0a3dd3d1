export type BaseUrlResult = { ok: true; url: string } | { ok: false; message: string };

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The server's base address: the build setting, or on the web the page's own origin + "/api/".
 * A release build talks to the firm over HTTPS only; loopback stays allowed for local runs.
 */
export function resolveBaseUrl(opts: {
  setting: string | undefined;
  platform: string;
  webOrigin: string | undefined;
  release: boolean;
}): BaseUrlResult {
  const { setting, platform, webOrigin, release } = opts;
  let url = setting?.trim() || '';
  if (!url) {
    if (platform === 'web' && webOrigin) url = `${webOrigin}/api/`;
    else
      return {
        ok: false,
        message: 'Falta la dirección del servidor (EXPO_PUBLIC_API_BASE_URL) en esta versión.',
      };
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, message: `La dirección del servidor no es válida: ${url}` };
  }
  if (!url.endsWith('/')) {
    return { ok: false, message: `La dirección del servidor debe terminar en "/": ${url}` };
  }
  if (release && parsed.protocol !== 'https:' && !LOOPBACK.test(parsed.hostname)) {
    return {
      ok: false,
      message: `Por seguridad esta versión sólo se conecta al servidor por HTTPS, y la dirección configurada no lo usa: ${url}`,
    };
  }
  return { ok: true, url };
}
