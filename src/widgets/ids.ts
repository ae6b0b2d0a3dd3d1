export { isMasterBroker, sameId } from '../records/ids';
