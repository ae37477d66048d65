/**
 * The request service and what every screen needs of it. Goods lists (./goods-list) and uploads (./upload,
 * ./upload-picture) are imported from their own modules, so the first screen's bundle does not carry them.
 */
export { request, setSessionInvalidHandler } from './request'
export { isOwnPicture, pictureSource } from './picture'
export { CATALOGUE, isSuccess, type OperationName, type Reply } from '@contract/catalogue'
export { TransportError } from './http'
