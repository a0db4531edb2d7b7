export { apiClient, multipartClient, CLIENT_TIMEOUT_MS, NoLoginRecordError } from './apiClient';
export { apiEndpoints, idPath, joinUrl, type ApiEndpointKey } from './apiEndpoints';
export { postBare, BareCallError, BARE_CALL_TIMEOUT_MS } from './bareCall';
export * from './settings';
