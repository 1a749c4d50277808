// What every login kind does around its request: the loading overlay, the token written into every
// client after a successful login, and the answer of a transport failure.
import { HttpType } from '../../core/http/http_type';
import { NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT, UNAVAILABLE_TEXT } from '../../core/http/http_failure_text';
import { kBadReplyText } from '../../core/http/http_result';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap, type JsonMap } from '../../core/json/safe_dict_parse';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';
import type { PageLoading } from '../../infra_app_design/widgets/toast/page_loading';
import { shownToastId, showTextToast } from '../../infra_app_design/widgets/toast/y_toast';

/** The application the login kinds and their agreement consent belong to. */
export const loginAppId = '24928';
/** Said when the server accepts a login without the token it signs in with, and names no reason. */
export const loginFailedText = '登录失败，请稍后重试';

/** Writes the token into the header "X-Auth-Token" of every client made so far. */
export async function applyLoginToken(token: string): Promise<void> {
  for (const client of await QMHttpClient.getClientAll()) client.setHeader('X-Auth-Token', token);
}

/**
 * Tells a kind's news once the login page shows: told over a page opened above it meanwhile (an agreement,
 * the registration, a push) it would take that page's loading away, as one toast shows at a time. A page
 * gone by then tells nobody.
 */
export function tellOnLoginPage(kind: LoginKindPage, text: string | null | undefined): void {
  if (kind.pageShown) runWhenRouteShown(kind.route, () => void (kind.pageShown && showTextToast(text)));
}

// The HTTP layer's texts for a failed request; any other error text (a code load, an engine's) is not
// for the user.
const requestFailureTexts = new Set([NETWORK_ERROR_TEXT, UNAVAILABLE_TEXT, SERVER_ERROR_TEXT, kBadReplyText]);

/**
 * A request failed in transport: the loading overlay goes at once, so taps are not blocked for its
 * whole display time, and the user learns why nothing happened. A server that failed is not the
 * phone's network failing.
 */
export function loginTransportFailed(error: unknown, kind: LoginKindPage): void {
  kind.pageLoading.hide();
  const message = error instanceof Error ? error.message : '';
  tellOnLoginPage(kind, requestFailureTexts.has(message) ? message : NETWORK_ERROR_TEXT);
}

/** A login kind as its requests see it: its loading, and whether its page still shows. */
export interface LoginKindPage {
  readonly pageLoading: PageLoading;
  /** Cleared as the login page goes: a late answer then tells nobody, the page beneath least of all. */
  readonly pageShown: boolean;
  /** The login page's route, which tells whether another page lies above it. */
  readonly route?: ModalRoute | null;
}

/**
 * Posts one login request under the kind's loading overlay: the server's login data (its non-empty token
 * already on every client), or {"message", "errCode"} after a refusal or an answer without a token, whose
 * message is shown. A transport failure rejects.
 */
export async function postLogin(
  path: string,
  params: () => Promise<JsonMap>,
  kind: LoginKindPage,
): Promise<JsonMap> {
  const loading = kind.pageLoading;
  // The login goes after a pause in which a page may open over the login page (an agreement, the
  // registration): that page keeps its taps, and the login page shown again takes the loading back.
  const route = kind.route;
  const bare = () => kind.pageShown && route?.isCovered?.() !== true;
  let shown: number | undefined;
  // The login's own loading shows, as far as it knows (a code send shares the kind's loading).
  let mine = false;
  let ended = false;
  const show = () => {
    loading.show();
    shown = shownToastId();
    mine = true;
  };
  if (bare()) show();
  const stops = [
    // Told before the stack's change: a login page left with the page over it shows nothing again.
    route?.onLeave?.(() => (ended = true)),
    route?.subscribeCovered?.(() => {
      if (bare()) {
        // The kind's loading may still count an earlier step's that hid itself after its time.
        if (!ended && !mine) show();
        return;
      }
      // One that hid itself after its time does not come back.
      if (mine && shownToastId() !== shown) ended = true;
      mine = false;
      loading.hide();
    }),
  ];
  try {
    const result = await (async () =>
      QMHttpClient.sendRequest(HttpType.POST_NET, path, { params: await params() }))().finally(() =>
      stops.forEach((stop) => stop?.()),
    );
    // A code send asked for once this loading had hid itself shows the kind's loading now, and ends it.
    if (shown !== undefined && shownToastId() === shown) loading.hide();
    const data = qmsMap(result.data);
    if (result.errCode === '0' && typeof data.token === 'string' && data.token !== '') {
      await applyLoginToken(data.token);
      return data;
    }
    // An accepted answer without a token signs nobody in: the user hears of a failure, whatever its
    // message ("success") says.
    const message = result.errCode === '0' ? loginFailedText : (result.message ?? '');
    tellOnLoginPage(kind, message);
    return { message, errCode: result.errCode };
  } catch (error) {
    loginTransportFailed(error, kind);
    throw error;
  }
}
