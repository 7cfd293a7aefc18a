export { decodeJson, isMap } from '../../../util/reply.ts';
