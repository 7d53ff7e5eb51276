/*
 * Describes salon catalogue rows as they are stored and turns them into the JSON field names the
 * app expects. The converters are pure and work on rows already loaded, while two functions query
 * the database: one finds a salon, the other collects service ids for a batch of staff and hands
 * each member to the staff converter. Field names and value types in the output are what the app
 * reads, so changing them changes the contract.
 */
import type { Queries } from '../db';
import { marks } from '../db';

// Rows as stored, and the JSON shapes the app reads.

export type SalonRow = {
  id: string;
  city_id: string;
  name: string;
  address: string;
  phone: string;
  whatsapp: string;
  instagram: string;
  facebook: string;
  logo: string;
  salon_type: string;
  time_zone: string;
  opens_at: number;
  closes_at: number;
  lunch_from: number;
  lunch_to: number;
};

export type ServiceRow = { id: string; salon_id: string; category: string; name: string; image: string; price: number; minutes: number };
export type StaffRow = { id: string; salon_id: string; full_name: string; gender: string; staff_type: string; image: string };
export type ProductRow = { id: string; salon_id: string; name: string; category: string; price: number; image: string; description: string };
export type PackageRow = { id: string; salon_id: string; title: string; details: string; price_paise: number; image: string };
export type GalleryRow = { id: string; category: string; image: string };

export function salonDetailsJson(s: SalonRow) {
  return {
    id: s.id,
    saloonname: s.name,
    saloonaddress: s.address,
    phone: s.phone,
    whatsappnumber: s.whatsapp,
    instagram: s.instagram,
    facebook: s.facebook,
    logo: s.logo,
    saloontype: s.salon_type,
    // Beside the contract: the salon's IANA zone, whose day and hour the booking screens show.
    timeZone: s.time_zone,
  };
}

/**
 * The duration goes out as text but the price stays a number; products do the reverse with their
 * price, which is sent as text.
 */
export function serviceJson(s: ServiceRow) {
  return {
    id: s.id,
    categoryname: s.category,
    servicename: s.name,
    serviceImage: s.image,
    serviceprice: s.price,
    time: String(s.minutes),
  };
}

export function productJson(p: ProductRow) {
  return {
    id: p.id,
    productname: p.name,
    productcategory: p.category,
    price: String(p.price),
    productImage: p.image,
    productdescription: p.description,
  };
}

/**
 * The price is stored in paise and sent in rupees, so 49950 becomes 499.5. The row has only the
 * salon's id, so the caller supplies the name.
 */
export function packageJson(p: PackageRow, salonName: string) {
  return {
    id: p.id,
    title: p.title,
    details: p.details,
    price: p.price_paise / 100,
    image: p.image,
    salon: { id: p.salon_id, name: salonName },
  };
}

export function galleryJson(g: GalleryRow) {
  return { id: g.id, galleryCategory: g.category, galleryImages: g.image };
}

export function staffJson(s: StaffRow, serviceIds: readonly string[]) {
  return { id: s.id, fullname: s.full_name, gender: s.gender, stafftype: s.staff_type, image: s.image, services: serviceIds };
}

/** Staff records with the ids of the services each performs. */
export async function staffWithServices(db: Queries, rows: readonly StaffRow[]) {
  // With no staff there is nothing to look up, and the IN list below would be empty.
  if (rows.length === 0) return [];
  // One query serves the whole batch instead of one per member. Its order by sv.sort carries over
  // into each member's list, because ids are appended as they arrive.
  const links = (await db.all(`SELECT ss.staff_id, ss.service_id FROM staff_services ss JOIN services sv ON sv.id = ss.service_id
     WHERE ss.staff_id IN (${marks(rows)}) ORDER BY sv.sort`, ...rows.map((r) => r.id))) as { staff_id: string; service_id: string }[];
  const byStaff = new Map<string, string[]>();
  for (const link of links) {
    const list = byStaff.get(link.staff_id) ?? [];
    list.push(link.service_id);
    byStaff.set(link.staff_id, list);
  }
  // Mapping over the input keeps the caller's order, and staff without linked services get an
  // empty list instead of being dropped.
  return rows.map((r) => staffJson(r, byStaff.get(r.id) ?? []));
}

/**
 * An unknown id gives undefined, leaving the refusal to the caller; the notification route answers
 * 404.
 */
export function findSalon(db: Queries, id: string): Promise<SalonRow | undefined> {
  return db.get<SalonRow>('SELECT * FROM salons WHERE id = ?', id);
}
