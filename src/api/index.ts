export { request, setSessionInvalidHandler } from './request'
export { uploadFile } from './upload'
export { CATALOGUE, isSuccess, type OperationName, type Reply } from './catalogue'
export { TransportError } from './http'
