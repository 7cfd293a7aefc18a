// The finance pages in one chunk: every page file the route table names costs the first screen its name.
export { PayKeyList } from './PayKeyList.tsx';
export { Recharge } from './recharge.tsx';
