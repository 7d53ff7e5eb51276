// The recycling list of the long screens; the web build fetches it as a chunk of its own.
export { FlashList } from '@shopify/flash-list';
