import type { ComponentProps } from 'react';

import { NetworkImage } from '@/components/NetworkImage';

/** An alert's picture (the web build fetches its image library when one is shown). */
export function AlertPicture(props: ComponentProps<typeof NetworkImage>) {
  return <NetworkImage {...props} />;
}
