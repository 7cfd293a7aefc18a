export { parseUid } from './reply.ts';
