import type { Service } from './Service';

/** The small record in which a chosen service travels to the booking screens. */
export type ServiceMap = {
  readonly id: string;
  readonly name: string;
  /** Whole rupees. */
  readonly price: number;
  /** Duration in minutes, as text. */
  readonly time: string;
  readonly category: string;
  /** Relative picture path; built from a record it is always there, possibly empty. */
  readonly image?: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const ServiceMap = {
  fromService(service: Service): ServiceMap {
    return {
      id: service.id,
      name: service.servicename,
      price: service.serviceprice,
      time: service.time,
      category: service.categoryname,
      image: service.serviceImage,
    };
  },
};

/** The map as a log line shows it: "{id: 1, name: Hair Cut, price: 500, time: 30, category: Hair, image: x.png}". */
export function serviceMapText(map: ServiceMap): string {
  const entries = [
    `id: ${map.id}`,
    `name: ${map.name}`,
    `price: ${map.price}`,
    `time: ${map.time}`,
    `category: ${map.category}`,
  ];
  if (map.image !== undefined) entries.push(`image: ${map.image}`);
  return `{${entries.join(', ')}}`;
}
