export {
  type ApiClient,
  basicAuthorization,
  type Client,
  createClient,
  type HttpReply,
  type OperationParams,
  type Transport,
  type UploadField,
  type UploadFields,
  type UploadName,
} from './client';
export { encodeParams, type ParamRecord, type Params, type ParamValue, paramPairs } from './encode';
export { faultText, logFault } from './log';
export { type BoardRecord, countOf, isRecord, memberText, recordsOf, text } from './records';
export { type Envelope, type Outcome, parseJsonReply, parseReply, sameValue, TRANSPORT } from './reply';
export {
  boardEndpoint,
  careerCredentials,
  createDeviceStore,
  type DeviceStore,
  HANDOFF_KEYS,
  jobseekerKey,
  KEYS,
  type KeyStore,
  memoryBackend,
  type PersistBackend,
  type PersistedStore,
  provinceId,
} from './store';
