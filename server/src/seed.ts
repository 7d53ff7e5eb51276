/*
 * Builds demo content from the fixed tables below and writes it to a database that is still empty.
 * seedDemo walks the cities and their salons, drawing pictures to disk as it goes but only
 * queueing the SQL statements, which then run in order inside one locked transaction. One salon,
 * the demo salon, takes its numbers of services, gallery pictures and products from the
 * configuration; the others get small fixed sets. Ids are made by seedId from a kind and a name or
 * position, so separate places reach the same id without passing it around, and names and list
 * positions act as keys.
 */
import type { ServerConfig } from './config';
import type { Db } from './db';
import { isEmpty } from './db';
import { emailKey } from './emails';
import { seedId } from './ids';
import { hashPassword } from './passwords';
import { initialsOf, writePicture, writeRasterPicture } from './pictures';

type ServiceSeed = readonly [category: string, name: string, price: number, minutes: number];

/**
 * A service's id is made from its position in the salon's filtered list, not from its name, so
 * inserting or moving an entry gives the later ids to other services. Names must be unique across
 * categories too, because pictures are shared by name alone.
 */
const SERVICES: readonly ServiceSeed[] = [
  ['Hair', 'Haircut & Styling', 499, 45],
  ['Hair', 'Hair Spa', 1199, 60],
  ['Hair', 'Global Hair Colour', 2499, 120],
  ['Hair', 'Blow Dry', 399, 30],
  ['Hair', 'Keratin Treatment', 3999, 150],
  ['Hair', 'Root Touch-Up', 999, 60],
  ['Skin', 'Classic Facial', 899, 60],
  ['Skin', 'Clean-Up', 599, 40],
  ['Skin', 'De-Tan Pack', 499, 30],
  ['Skin', 'Hydra Facial', 2499, 75],
  ['Nails', 'Manicure', 499, 40],
  ['Nails', 'Pedicure', 599, 45],
  ['Nails', 'Gel Polish', 799, 45],
  ['Nails', 'Nail Art', 999, 60],
  ['Makeup', 'Party Makeup', 2499, 90],
  ['Makeup', 'Bridal Makeup', 14999, 240],
  ['Makeup', 'Saree Draping', 499, 30],
  ['Spa', 'Swedish Massage', 1999, 60],
  ['Spa', 'Head Massage', 599, 30],
  ['Spa', 'Foot Reflexology', 899, 45],
  ['Grooming', 'Beard Trim', 199, 20],
  ['Grooming', 'Clean Shave', 249, 25],
  ['Grooming', 'Beard Styling', 349, 30],
  ['Threading', 'Eyebrow Threading', 60, 10],
  ['Threading', 'Upper Lip Threading', 40, 10],
  ['Waxing', 'Full Arms Waxing', 399, 30],
];

/**
 * Name endings for the repeats of the service list, used from the second pass on; the first pass
 * keeps the plain names.
 */
const VARIANTS = ['Express', 'Premium', 'Deluxe', 'Signature'];

/**
 * The keys also serve as the demo salon's list of categories, so a category added to SERVICES but
 * not here is not offered there, and its pictures fall back to hue 0.
 */
const CATEGORY_HUE: Record<string, number> = {
  Hair: 350, Skin: 20, Nails: 320, Makeup: 290, Spa: 160, Grooming: 210, Threading: 40, Waxing: 60,
};

/**
 * The categories decide which services a person gives: one staff_services row for each service of
 * the salon whose category is listed.
 */
type StaffSeed = readonly [name: string, gender: string, role: string, categories: readonly string[]];

/**
 * Between them these seven cover all eight categories, so no service of the demo salon is left
 * without someone to give it. Keep that true when changing the list.
 */
const DEMO_STAFF: readonly StaffSeed[] = [
  ['Priya Sharma', 'Female', 'Senior Stylist', ['Hair']],
  ['Rahul Mehta', 'Male', 'Hair Stylist', ['Hair', 'Grooming']],
  ['Anjali Nair', 'Female', 'Beautician', ['Skin', 'Threading', 'Waxing']],
  ['Sneha Kapoor', 'Female', 'Nail Technician', ['Nails']],
  ['Meera Iyer', 'Female', 'Makeup Artist', ['Makeup']],
  ['Vikram Singh', 'Male', 'Spa Therapist', ['Spa']],
  ['Arjun Rao', 'Male', 'Barber', ['Grooming']],
];

/**
 * Shared by the salons other than the demo one; each takes only the people with a category it
 * offers. A salon with just Hair and Grooming gets the first two.
 */
const OTHER_STAFF: readonly StaffSeed[] = [
  ['Kavya Reddy', 'Female', 'Stylist', ['Hair', 'Makeup']],
  ['Rohan Das', 'Male', 'Barber', ['Hair', 'Grooming']],
  ['Neha Joshi', 'Female', 'Beautician', ['Skin', 'Nails', 'Threading', 'Waxing']],
  ['Sameer Khan', 'Male', 'Therapist', ['Spa', 'Skin']],
];

type ProductSeed = readonly [name: string, category: string, price: number, description: string];

/**
 * Order matters: salons other than the demo one take the first six. The demo salon goes round the
 * list again when its configured count exceeds twelve.
 */
const PRODUCTS: readonly ProductSeed[] = [
  ['Argan Hair Oil', 'Hair Care', 650, 'Cold-pressed argan oil that tames frizz and adds shine without weighing hair down.'],
  ['Keratin Shampoo', 'Hair Care', 450, 'Sulphate-free shampoo that keeps keratin-treated hair smooth for longer.'],
  ['Deep Conditioner', 'Hair Care', 520, 'A rich weekly mask for dry and colour-treated hair.'],
  ['Vitamin C Serum', 'Skin Care', 899, 'A light serum that brightens dull skin and evens out the tone.'],
  ['Sunscreen SPF 50', 'Skin Care', 599, 'Broad-spectrum, non-greasy daily sunscreen for all skin types.'],
  ['Aloe Vera Gel', 'Skin Care', 299, 'Soothing gel for sun-tired or freshly waxed skin.'],
  ['Matte Lipstick', 'Makeup', 399, 'Long-wearing matte colour in a comfortable, non-drying formula.'],
  ['Nail Polish Set', 'Nails', 349, 'Four quick-drying shades picked by our nail technicians.'],
  ['Beard Oil', 'Grooming', 399, 'Softens the beard and calms the skin beneath it.'],
  ['Hair Serum', 'Hair Care', 549, 'Heat protection and gloss before blow-drying or straightening.'],
  ['Gentle Face Wash', 'Skin Care', 249, 'A soap-free cleanser for everyday use.'],
  ['Tinted Lip Balm', 'Makeup', 149, 'A hint of colour with shea butter.'],
];

/**
 * Unlike the prices of services and products, this one is in paise, a hundredth of a rupee: 349950
 * is 3,499.50 rupees.
 */
type PackageSeed = readonly [title: string, details: string, pricePaise: number];

const PACKAGES: readonly PackageSeed[] = [
  ['Bridal Glow Package', 'Bridal makeup, hair styling, saree draping, manicure and pedicure for the big day.', 1999900],
  ['Monthly Grooming Plan', 'Four haircuts, four beard trims and two head massages, to use within a month.', 249900],
  ['Relax & Revive', 'Swedish massage, hair spa and a classic facial in one unhurried afternoon.', 349950],
  ['Party Ready', 'Party makeup, blow dry and nail art, timed so you walk out ready.', 399900],
];

type SalonSeed = {
  readonly name: string;
  readonly type: string;
  readonly address: string;
  /**
   * Must name at least one category found in SERVICES, since the salon's services are picked from
   * that list by remainder.
   */
  readonly categories: readonly string[];
};

/**
 * City and salon names are what their ids are made from, so a salon name may appear once across
 * all cities. The order here gives the sort values and the turn in which customers are spread.
 */
const CITIES: readonly { name: string; salons: readonly SalonSeed[] }[] = [
  {
    name: 'Mumbai',
    salons: [
      { name: 'Zelvani Beauty Lounge', type: 'Unisex', address: '12 Hill Road, Bandra West, Mumbai 400050', categories: Object.keys(CATEGORY_HUE) },
      { name: 'Glow Studio', type: 'Ladies', address: '4 Linking Road, Khar West, Mumbai 400052', categories: ['Hair', 'Skin', 'Nails', 'Makeup', 'Threading', 'Waxing'] },
    ],
  },
  {
    name: 'Pune',
    salons: [
      { name: 'The Grooming Room', type: 'Gents', address: '21 FC Road, Shivajinagar, Pune 411005', categories: ['Hair', 'Grooming', 'Spa', 'Skin'] },
      { name: 'Lotus Spa & Salon', type: 'Unisex', address: '8 Koregaon Park Lane 5, Pune 411001', categories: ['Hair', 'Skin', 'Spa', 'Nails'] },
    ],
  },
  {
    name: 'Bengaluru',
    salons: [
      { name: 'Velvet Touch Salon', type: 'Unisex', address: '100 Feet Road, Indiranagar, Bengaluru 560038', categories: ['Hair', 'Skin', 'Nails', 'Grooming', 'Spa'] },
    ],
  },
  {
    name: 'Delhi',
    salons: [
      { name: 'Mirror Mirror Salon', type: 'Ladies', address: 'M-Block Market, Greater Kailash II, New Delhi 110048', categories: ['Hair', 'Skin', 'Makeup', 'Threading', 'Waxing'] },
      { name: 'Sharp Edge Barbers', type: 'Gents', address: '17 Khan Market, New Delhi 110003', categories: ['Hair', 'Grooming'] },
    ],
  },
];

const GALLERY_CATEGORIES = ['Saloon', 'Work', 'Staff'];
/**
 * Needs a non-empty list under each name in GALLERY_CATEGORIES, as captions are looked up by
 * category and picked by remainder.
 */
const GALLERY_CAPTIONS: Record<string, readonly string[]> = {
  Saloon: ['Our lounge', 'Styling stations', 'Reception', 'Spa room', 'Nail bar'],
  Work: ['Balayage', 'Bridal look', 'Fade cut', 'Gel nails', 'Party glam', 'Keratin finish'],
  Staff: ['Team at work', 'Our stylists', 'Training day', 'Makeup team'],
};

/** The demo account's address, confirmed, so its password can be reset from the start. */
const DEMO_EMAIL = 'asha.verma@example.com';

/**
 * The name must match the one in CITIES letter for letter: seedDemo finds the demo salon by
 * comparing ids, and the demo user is attached to this id.
 */
export const DEMO_SALON_ID = seedId('salon', 'Zelvani Beauty Lounge');

/** The phone of the n-th further seeded customer (from 1), as SEED_CUSTOMERS makes them. */
export function seededCustomerPhone(n: number): string {
  // Adding to a ten-digit base keeps the numbers ten digits long and different for each n: 1 gives
  // 7000000001.
  return String(7_000_000_000 + n);
}

const FIRST_NAMES = ['Aarav', 'Diya', 'Ishaan', 'Kiara', 'Vivaan', 'Anaya', 'Reyansh', 'Myra', 'Kabir', 'Saanvi'];
const LAST_NAMES = ['Patel', 'Gupta', 'Menon', 'Bose', 'Kulkarni', 'Chopra', 'Pillai', 'Malhotra'];

/** Demo content for an empty database. Pictures are drawn into the data folder's uploads. */
export async function seedDemo(db: Db, config: ServerConfig): Promise<void> {
  // Checked first, so a wrong setting stops the seed before a password is hashed or a picture
  // drawn.
  if (!/^\d{10}$/.test(config.demoPhone)) throw new Error('DEMO_PHONE must be 10 digits');
  const passwordHash = await hashPassword(config.demoPassword, config.scryptN);
  const dir = config.dataDir;
  // Read once, so the users' creation times and the ages of the notifications are all counted from
  // the same instant.
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();

  // The rows are gathered first and written in one transaction at the end.
  const pending: [string, unknown[]][] = [];
  // Stands in for a prepared statement: run stores the SQL with its parameters and executes
  // nothing. The order of the run calls is the order of the later writes, so a row must be queued
  // after the rows whose ids it uses.
  const rows = (sql: string) => ({ run: (...params: unknown[]) => void pending.push([sql, params]) });
  // Parameters are matched by position, so each run call must follow its column list. In the user
  // statement profile_complete is a literal 1, which leaves twelve parameters for thirteen
  // columns.
  const insert = {
    city: rows('INSERT INTO cities (id, name, sort) VALUES (?, ?, ?)'),
    salon: rows(
      `INSERT INTO salons (id, city_id, name, address, phone, whatsapp, instagram, facebook, logo, salon_type,
        time_zone, opens_at, closes_at, lunch_from, lunch_to, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    service: rows('INSERT INTO services (id, salon_id, category, name, image, price, minutes, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
    staff: rows('INSERT INTO staff (id, salon_id, full_name, gender, staff_type, image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    staffService: rows('INSERT INTO staff_services (staff_id, service_id) VALUES (?, ?)'),
    slider: rows('INSERT INTO slider (id, salon_id, image, number) VALUES (?, ?, ?, ?)'),
    gallery: rows('INSERT INTO gallery (id, salon_id, category, image, sort) VALUES (?, ?, ?, ?, ?)'),
    product: rows('INSERT INTO products (id, salon_id, name, category, price, image, description, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
    pkg: rows('INSERT INTO packages (id, salon_id, title, details, price_paise, image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    notification: rows(
      `INSERT INTO notifications (id, salon_id, title, message, type, image, sent_at, success_count, failure_count, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    user: rows(
      `INSERT INTO users (id, phone, password_hash, first_name, last_name, email, email_key, dob, gender, city_id, salon_id,
        profile_complete, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    ),
  };

  // Service pictures are shared by the variants of one service, so large seeds stay small on disk.
  const servicePicture = new Map<string, string>();
  // Callers pass the plain name without the variant ending. The map lives outside the salon loop,
  // so a service offered by several salons is also drawn just once.
  const pictureOfService = (category: string, name: string) => {
    let picture = servicePicture.get(name);
    if (picture === undefined) {
      picture = writeRasterPicture(dir, 'services', seedId('service-picture', name), {
        width: 400, height: 300, title: name, subtitle: category, hue: CATEGORY_HUE[category] ?? 0,
      });
      servicePicture.set(name, picture);
    }
    return picture;
  };

  const salonsInOrder: { salonId: string; cityId: string }[] = [];
  {
    // Counts across cities rather than within one, so it gives each salon its own sort value, hue
    // and phone number.
    let salonSort = 0;
    CITIES.forEach((city, cityIndex) => {
      const cityId = seedId('city', city.name);
      insert.city.run(cityId, city.name, cityIndex);
      for (const salon of city.salons) {
        const salonId = seedId('salon', salon.name);
        salonsInOrder.push({ salonId, cityId });
        const isDemo = salonId === DEMO_SALON_ID;
        // Steps the base hue by 47 degrees a salon, starting at 340: the second gets 387 % 360 =
        // 27. The pictures below shift from this base by their index.
        const hue = (salonSort * 47 + 340) % 360;
        // Drops whatever is not a letter a to z, blanks and signs included: "Lotus Spa & Salon"
        // becomes "lotusspasalon".
        const handle = salon.name.toLowerCase().replace(/[^a-z]+/g, '');
        const logo = writePicture(dir, 'logos', salonId, { width: 200, height: 200, title: salon.name, hue, initials: initialsOf(salon.name) });
        // Five fixed digits and five counted ones make ten; the second salon's number ends in
        // 10001.
        const phone = `98200${String(10000 + salonSort).slice(-5)}`;
        // The phone is passed twice, the second time for whatsapp. The hours are minutes after
        // midnight, 9:00 to 19:00 with lunch from 14:00 to 15:30; a notification below repeats
        // closing and lunch in words, so change them together.
        insert.salon.run(
          salonId, cityId, salon.name, salon.address, phone, phone,
          `https://www.instagram.com/${handle}`, `https://www.facebook.com/${handle}`,
          logo, salon.type, 'Asia/Kolkata', 9 * 60, 19 * 60, 14 * 60, 15 * 60 + 30, salonSort,
        );

        // Services: the whole list in the salon's categories, repeated in variants up to the wanted count.
        const base = SERVICES.filter(([category]) => salon.categories.includes(category));
        // The demo salon's base list has all 26 services, and the configured count may cut it
        // short or go round it several times.
        const count = isDemo ? config.seed.services : base.length;
        const services: { id: string; category: string }[] = [];
        for (let i = 0; i < count; i++) {
          const [category, name, price, minutes] = base[i % base.length];
          const round = Math.floor(i / base.length);
          // With 26 services, i = 26 starts round 1, "Express", and i = 104 starts round 4,
          // "Signature". From round 5 a number is added: the remainder gives "Express" again and
          // ceil(5 / 4) = 2 makes it "Express 2", so names stay distinct.
          const variant = round === 0 ? '' : ` – ${VARIANTS[(round - 1) % VARIANTS.length]}${round > VARIANTS.length ? ` ${Math.ceil(round / VARIANTS.length)}` : ''}`;
          const id = seedId('service', `${salonId}:${i}`);
          // Each round costs 100 more and takes equally long: a 499 haircut becomes 599 as
          // "Express". The picture is asked for by the plain name.
          insert.service.run(id, salonId, category, name + variant, pictureOfService(category, name), price + round * 100, minutes, i);
          services.push({ id, category });
        }

        const staffSeeds = isDemo ? DEMO_STAFF : OTHER_STAFF.filter(([, , , cats]) => cats.some((c) => salon.categories.includes(c)));
        staffSeeds.forEach(([name, gender, role, categories], index) => {
          // The salon is part of the key, so the same name at two salons makes two people with
          // their own ids. Within one salon names must differ.
          const id = seedId('staff', `${salonId}:${name}`);
          const image = writePicture(dir, 'staff', id, { width: 200, height: 200, title: name, hue: (hue + index * 53) % 360, initials: initialsOf(name) });
          insert.staff.run(id, salonId, name, gender, role, image, index);
          // Runs after the salon's services have been gathered, and goes over that list rather
          // than SERVICES, so variants are linked as well and services the salon lacks are not.
          for (const service of services) {
            if (categories.includes(service.category)) insert.staffService.run(id, service.id);
          }
        });

        const slides = [
          ['Flat 20% off on Hair Spa', 'This week only'],
          ['Bridal season is here', 'Book your trial today'],
          [`Welcome to ${salon.name}`, salon.type + ' salon'],
        ];
        slides.forEach(([title, subtitle], index) => {
          const id = seedId('slider', `${salonId}:${index}`);
          const image = writePicture(dir, 'slider', id, { width: 1200, height: 500, title, subtitle, hue: (hue + index * 30) % 360 });
          // The number column counts from 1, unlike the sort columns, which count from 0.
          insert.slider.run(id, salonId, image, index + 1);
        });

        // Nine pictures make three of each category, as the categories take turns.
        const galleryCount = isDemo ? config.seed.gallery : 9;
        for (let i = 0; i < galleryCount; i++) {
          const category = GALLERY_CATEGORIES[i % GALLERY_CATEGORIES.length];
          const captions = GALLERY_CAPTIONS[category];
          const id = seedId('gallery', `${salonId}:${i}`);
          // The caption moves on once per full turn of the three categories: i = 0 and i = 3 are
          // the first and second "Saloon" captions. That list has five, so i = 15 is back at the
          // first.
          const image = writeRasterPicture(dir, 'gallery', id, {
            width: 400, height: 400, title: captions[Math.floor(i / GALLERY_CATEGORIES.length) % captions.length],
            subtitle: salon.name, hue: (hue + i * 23) % 360,
          });
          insert.gallery.run(id, salonId, category, image, i);
        }

        const productCount = isDemo ? config.seed.products : 6;
        for (let i = 0; i < productCount; i++) {
          const [name, category, price, description] = PRODUCTS[i % PRODUCTS.length];
          const round = Math.floor(i / PRODUCTS.length);
          // The first pass has no size, the second says 200 ml, the third 300 ml. At i = 12 the
          // hair oil returns as 200 ml, for 650 + 150 = 800.
          const size = round === 0 ? '' : ` – ${100 * (round + 1)} ml`;
          const id = seedId('product', `${salonId}:${i}`);
          // Drawn for each product row, not shared between sizes as service pictures are, because
          // the hue depends on the position.
          const image = writeRasterPicture(dir, 'products', id, { width: 300, height: 300, title: name, subtitle: category, hue: (hue + i * 37) % 360 });
          insert.product.run(id, salonId, name + size, category, price + round * 150, image, description, i);
        }

        PACKAGES.forEach(([title, details, pricePaise], index) => {
          const id = seedId('package', `${salonId}:${index}`);
          const image = writePicture(dir, 'packages', id, { width: 600, height: 400, title, subtitle: salon.name, hue: (hue + index * 61) % 360 });
          insert.pkg.run(id, salonId, title, details, pricePaise, image, index);
        });

        // Title, message, type, whether it has a picture, and its age in hours. They run from
        // oldest to newest: 96, 30 and 2 hours before the seed.
        const notes: readonly [string, string, string, boolean, number][] = [
          [`Welcome to ${salon.name}`, 'Thank you for choosing us. Book your first appointment right from the app.', 'general', false, 4 * 24],
          ['Weekend offer: 20% off Hair Spa', 'Show this notification at the counter this Saturday or Sunday.', 'offer', true, 30],
          ['Extended hours this festive season', 'We stay open until 7 PM every day, lunch break 2:00 to 3:30 PM.', 'announcement', false, 2],
        ];
        notes.forEach(([title, message, type, withImage, hoursAgo], index) => {
          const id = seedId('notification', `${salonId}:${index}`);
          const image = withImage
            ? writePicture(dir, 'notifications', id, { width: 600, height: 300, title, hue: (hue + 90) % 360 })
            : '';
          // Written straight as already sent, with both delivery counts at 0: seeding puts the row
          // in the table and delivers nothing.
          insert.notification.run(id, salonId, title, message, type, image, iso(now - hoursAgo * 3_600_000), 0, 0, 'sent');
        });
        // Raised last, since the salon's hue, phone and sort value are all taken from it above.
        salonSort++;
      }
    });

    // The city id is made afresh from the name, so "Mumbai" must remain a city in CITIES and the
    // one that holds the demo salon.
    insert.user.run(
      seedId('user', 'demo'), config.demoPhone, passwordHash, 'Asha', 'Verma', DEMO_EMAIL, emailKey(DEMO_EMAIL),
      '1992-04-18', 'Female', seedId('city', 'Mumbai'), DEMO_SALON_ID, iso(now),
    );

    // Customers for load trials, spread over the salons in turn. They share the demo account's
    // password and its hash: one hash at the full cost, not one per customer.
    for (let n = 1; n <= config.seed.customers; n++) {
      // City and salon come from the same entry and so agree. Counting starts at 1, so the second
      // salon gets the first customer and, with seven salons, the demo salon gets numbers 7, 14
      // and so on.
      const { salonId, cityId } = salonsInOrder[n % salonsInOrder.length];
      const email = `customer${n}@example.com`;
      // First and last names step through lists of 10 and 8, so the pair repeats after 40
      // customers: n = 41 has the name of n = 1. The id, phone and email carry n itself and stay
      // unique.
      insert.user.run(
        seedId('user', `customer:${n}`), seededCustomerPhone(n), passwordHash, FIRST_NAMES[n % FIRST_NAMES.length],
        LAST_NAMES[n % LAST_NAMES.length], email, emailKey(email), '1990-01-01', n % 2 === 0 ? 'Female' : 'Male',
        cityId, salonId, iso(now),
      );
    }
  }

  // The pictures are on disk by now, so the transaction covers only the rows and the lock is not
  // held while drawing. The emptiness check goes through tx, under the lock, so that two processes
  // seeding at once do not both find the database empty.
  await db.transaction(
    async (tx) => {
      // Another process may have seeded the database meanwhile: then there is nothing to do.
      if (!(await isEmpty(tx))) return;
      // One at a time and in queue order, which puts a city before its salons, and services and
      // staff before the rows that link them.
      for (const [sql, params] of pending) await tx.run(sql, ...params);
    },
    { locks: ['zelvani:seed-rows'] },
  );
}
