// What other areas take from the catalogue.
export { catalogueKeys } from './queries';
export { useCatalogueMoves } from './useCatalogueMoves';
