export { ServerClient, ANSWER_NOT_JSON, SERVER_UNREACHABLE, REQUEST_NOT_COMPOSED } from './server/client';
export type { ServerResult, ServerError, FormExtras } from './server/client';
export { orgAddress, portalAddress, imageAddress, pathWithId } from './server/addresses';
export type { QueryItems } from './server/addresses';
export {
  field,
  textField,
  numberField,
  isRecord,
  isInvalidCredentials,
  invalidFields,
  INVALID_CREDENTIALS,
  INVALID_DATA,
} from './server/answers';
