// The map screen of the facility tabs; on phones it is in the one bundle anyway (the web loads it on its own).
export { Map as MapScreen } from './Map';
