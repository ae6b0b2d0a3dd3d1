/*
 * Hands a transport promise to callbacks instead of returning it, so callers get no result and
 * cannot await the request. Each method passes its endpoint and form to send, and run then routes
 * the outcome.
 */
import { EndpointFor, FormOf } from './catalogue';
import { send } from './transport';

export { setBaseUrl, TIMEOUT_MS } from './transport';
export const POST_TIMEOUT_MS = 60000;

export type SuccessHandler = (reply: any) => void;
export type FailureHandler = (error: unknown) => void;

/**
 * Wires a promise to the two callbacks. An error thrown inside onSuccess also reaches onFailure,
 * so both callbacks can run for one request.
 */
function run(promise: Promise<unknown>, onSuccess: SuccessHandler, onFailure?: FailureHandler) {
  promise.then(
    (reply) => {
      try {
        onSuccess(reply);
      } catch (error) {
        onFailure?.(error);
      }
    },
    (error) => onFailure?.(error),
  );
}

/** The callback form of the transport, for the screens not yet on the query hooks. */
export const ServerApi = {
  postRequest<E extends EndpointFor<'post'>>(
    endpoint: E,
    form: FormOf<E>,
    onSuccess: SuccessHandler,
    onFailure?: FailureHandler,
  ): void {
    run(send(endpoint, form), onSuccess, onFailure);
  },
  getRequest(endpoint: EndpointFor<'get'>, onSuccess: SuccessHandler, onFailure?: FailureHandler) {
    run(send(endpoint, undefined), onSuccess, onFailure);
  },
  uploadDoc<E extends EndpointFor<'upload'>>(
    endpoint: E,
    form: FormOf<E>,
    onSuccess: SuccessHandler,
    onFailure?: FailureHandler,
  ): void {
    run(send(endpoint, form), onSuccess, onFailure);
  },
};
