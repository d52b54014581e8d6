// The heavy part of the request road (the HTTP client with axios, the reply dispatch, MD5), loaded by
// TqHttpService with the first screen that can send a request, so that screens which send none never
// download it.
export { CustomCryptoUtil } from './custom_crypto_util';
export { HttpUtils } from './http_utils';
export { NetClientUtils } from './net_client_utils';
