/*
 * Answers what the app shows of a salon: the dashboard, the full lists, the gallery by tag, a
 * search and the links between staff and services, plus one write, a customer's interest in a
 * package. The dashboard, the lists and the staff links go through answer caches, which run the
 * queries in their callback; the tagged gallery and the search query the database on each request.
 * Rows are turned into JSON by the helpers from `records`. Apart from the interest route, no
 * handler here asks who is calling.
 */
import type { FastifyInstance } from 'fastify';

import { AnswerCache } from '../answerCache';
import type { Context } from '../context';
import { bodySchema, idText, longText, nullable, ok, refuse, shortText } from '../http';
import { newId } from '../ids';
import type { GalleryRow, PackageRow, ProductRow, SalonRow, ServiceRow, StaffRow } from './records';
import {
  findSalon,
  galleryJson,
  packageJson,
  productJson,
  salonDetailsJson,
  serviceJson,
  staffWithServices,
} from './records';

/** The dashboard is a preview; the list screens load everything. */
const DASHBOARD_SERVICES = 8;
/**
 * Also caps the tagged gallery, so a new value changes both screens.
 */
const DASHBOARD_GALLERY = 12;
const DASHBOARD_PRODUCTS = 8;
/**
 * Applies to each kind of result separately, so one search over the four tables can return up to
 * 200 entries.
 */
const SEARCH_LIMIT = 50;
/** How long one written catalogue answer (the dashboard, a list) serves every visitor of its salon. */
export const CATALOGUE_CACHE_MS = 5000;

/**
 * Compared exactly and then used as the stored `category`: "Work" is accepted, "work" is refused.
 */
export const GALLERY_TAGS = ['Saloon', 'Work', 'Staff'];

/**
 * Shared by the GET routes, so the id in the path is checked before it is used as a cache key or
 * in a query.
 */
const salonParams = { params: { type: 'object', properties: { salonId: idText }, required: ['salonId'] } } as const;

/** "%" and "_" typed by the user match themselves. */
function likePattern(keyword: string): string {
  // Lowered because the queries lower their columns too. The backslash is escaped along with the
  // wildcards, or a typed one would be read as an escape itself: "50%_Off" becomes "%50\%\_off%".
  // The pattern is meant for a LIKE whose ESCAPE clause names the backslash.
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // `refuse` throws, so the code after this call can use the salon without checking it.
  const salonOr404 = async (id: string): Promise<SalonRow> => (await findSalon(db, id)) ?? refuse(404, 'Salon not found.');
  /** No limit: large enough for any salon. */
  const ALL = 1_000_000_000;

  // Sorted before it is limited, so the dashboard's preview holds the first services in sort
  // order. The same statement serves the full list through the default limit.
  const services = async (salonId: string, limit = ALL) =>
    (await db.all('SELECT * FROM services WHERE salon_id = ? ORDER BY sort LIMIT ?', salonId, limit)) as ServiceRow[];
  const staff = async (salonId: string) =>
    (await db.all('SELECT * FROM staff WHERE salon_id = ? ORDER BY sort', salonId)) as StaffRow[];
  const products = async (salonId: string, limit = ALL) =>
    (await db.all('SELECT * FROM products WHERE salon_id = ? ORDER BY sort LIMIT ?', salonId, limit)) as ProductRow[];
  // The columns are named here, unlike in the neighbouring queries, so a field added to
  // `GalleryRow` must be added both here and in the tagged gallery's query.
  const gallery = async (salonId: string, limit = ALL) =>
    (await db.all('SELECT id, category, image FROM gallery WHERE salon_id = ? ORDER BY sort LIMIT ?', salonId, limit)) as GalleryRow[];

  // The catalogue changes only from the operator's side, so every visitor of a salon gets the
  // same answers: each is written and compressed once a few seconds.
  const kept = () => new AnswerCache(CATALOGUE_CACHE_MS, () => ctx.now().getTime());
  // Each route needs a cache of its own because most are keyed by the salon id alone: in a shared
  // one, a request for products could be given the service list.
  const [dashboards, serviceLists, productLists, galleryLists, staffLists, packageLists, staffByService, servicesByStaff] = [
    kept(), kept(), kept(), kept(), kept(), kept(), kept(), kept(),
  ];

  // The salon is looked up inside the callback, so a kept answer goes out without that query or
  // the ones after it.
  app.get<{ Params: { salonId: string } }>('/index/:salonId', { schema: salonParams }, async (request, reply) =>
    dashboards.send(request, reply, request.params.salonId, async () => {
      const salon = await salonOr404(request.params.salonId);
      const slider = (await db.all('SELECT id, image, number FROM slider WHERE salon_id = ? ORDER BY number', salon.id)) as {
        id: string;
        image: string;
        number: number;
      }[];
      // The keys are the names used in the answer and do not follow the tables: the slider's
      // `number`, for example, goes out as `slidernumber`. Renaming a column must leave them
      // unchanged.
      return {
        message: 'Dashboard loaded',
        data: {
          saloons: salonDetailsJson(salon),
          services: (await services(salon.id, DASHBOARD_SERVICES)).map(serviceJson),
          staffData: await staffWithServices(db, await staff(salon.id)),
          slider: slider.map((s) => ({ id: s.id, image: s.image, slidernumber: s.number })),
          gallery: (await gallery(salon.id, DASHBOARD_GALLERY)).map(galleryJson),
          products: (await products(salon.id, DASHBOARD_PRODUCTS)).map(productJson),
        },
      };
    }),
  );

  app.get<{ Params: { salonId: string } }>('/all_services/:salonId', { schema: salonParams }, async (request, reply) =>
    serviceLists.send(request, reply, request.params.salonId, async () => {
      const salon = await salonOr404(request.params.salonId);
      return { message: 'Services loaded', services: (await services(salon.id)).map(serviceJson) };
    }),
  );

  app.get<{ Params: { salonId: string } }>('/all_products/:salonId', { schema: salonParams }, async (request, reply) =>
    productLists.send(request, reply, request.params.salonId, async () => {
      const salon = await salonOr404(request.params.salonId);
      // `Products` is capitalised, as are `Gallery` and `Staff` in their own lists, while
      // `services` and `packages` are not. Clients read these exact keys.
      return { message: 'Products loaded', Products: (await products(salon.id)).map(productJson) };
    }),
  );

  app.get<{ Params: { salonId: string } }>('/all_gallery/:salonId', { schema: salonParams }, async (request, reply) =>
    galleryLists.send(request, reply, request.params.salonId, async () => {
      const salon = await salonOr404(request.params.salonId);
      return { message: 'Gallery loaded', Gallery: (await gallery(salon.id)).map(galleryJson) };
    }),
  );

  app.get<{ Params: { salonId: string } }>('/all_staffs/:salonId', { schema: salonParams }, async (request, reply) =>
    staffLists.send(request, reply, request.params.salonId, async () => {
      const salon = await salonOr404(request.params.salonId);
      return { message: 'Staff loaded', Staff: await staffWithServices(db, await staff(salon.id)) };
    }),
  );

  // A POST that only reads, so it is cached like the GET lists, with the salon id taken from the
  // body as its key.
  app.post<{ Body: { salon_id: string } }>(
    '/api-salon-packages',
    { schema: bodySchema({ salon_id: idText }) },
    async (request, reply) =>
      packageLists.send(request, reply, request.body.salon_id, async () => {
        const salon = await salonOr404(request.body.salon_id);
        const rows = (await db.all('SELECT * FROM packages WHERE salon_id = ? ORDER BY sort', salon.id)) as PackageRow[];
        // The salon's name goes into each package, so the row fetched for the 404 check is used a
        // second time.
        return { message: 'Packages loaded', packages: rows.map((p) => packageJson(p, salon.name)) };
      }),
  );

  app.post<{ Body: { saloonid: string; tag: string } }>(
    '/tag_gallery',
    { schema: bodySchema({ saloonid: idText, tag: shortText }) },
    async (request, reply) => {
      const salon = (await salonOr404(request.body.saloonid));
      const { tag } = request.body;
      if (!GALLERY_TAGS.includes(tag)) refuse(400, `Unknown gallery tag. Use one of: ${GALLERY_TAGS.join(', ')}.`);
      // Shown in the dashboard's preview grid, so capped like the dashboard's own gallery.
      const rows = (await db.all('SELECT id, category, image FROM gallery WHERE salon_id = ? AND category = ? ORDER BY sort LIMIT ?', salon.id, tag, DASHBOARD_GALLERY)) as GalleryRow[];
      return ok(reply, { message: 'Gallery loaded', Gallery: rows.map(galleryJson) });
    },
  );

  app.post<{ Body: { keyword: string; saloonid: string } }>(
    '/api-search',
    { schema: bodySchema({ keyword: shortText, saloonid: idText }) },
    async (request, reply) => {
      const salon = (await salonOr404(request.body.saloonid));
      const keyword = request.body.keyword.trim();
      // An empty keyword would give the pattern "%%", which matches any text and would return the
      // start of each table. It is answered as a success with four empty lists, after the salon
      // has been checked.
      if (keyword === '') {
        return ok(reply, { message: 'Nothing to search for', data: { staff: [], services: [], packages: [], products: [] } });
      }
      const like = likePattern(keyword);
      // The pattern is bound twice in each query, once for either column. The doubled backslash in
      // these template strings reaches the database as a single one, the character `likePattern`
      // puts before a wildcard.
      const found = {
        staff: (await db.all(`SELECT * FROM staff WHERE salon_id = ? AND (lower(full_name) LIKE ? ESCAPE '\\' OR lower(staff_type) LIKE ? ESCAPE '\\')
           ORDER BY sort LIMIT ?`, salon.id, like, like, SEARCH_LIMIT)) as StaffRow[],
        services: (await db.all(`SELECT * FROM services WHERE salon_id = ? AND (lower(name) LIKE ? ESCAPE '\\' OR lower(category) LIKE ? ESCAPE '\\')
           ORDER BY sort LIMIT ?`, salon.id, like, like, SEARCH_LIMIT)) as ServiceRow[],
        packages: (await db.all(`SELECT * FROM packages WHERE salon_id = ? AND (lower(title) LIKE ? ESCAPE '\\' OR lower(details) LIKE ? ESCAPE '\\')
           ORDER BY sort LIMIT ?`, salon.id, like, like, SEARCH_LIMIT)) as PackageRow[],
        products: (await db.all(`SELECT * FROM products WHERE salon_id = ? AND (lower(name) LIKE ? ESCAPE '\\' OR lower(category) LIKE ? ESCAPE '\\')
           ORDER BY sort LIMIT ?`, salon.id, like, like, SEARCH_LIMIT)) as ProductRow[],
      };
      return ok(reply, {
        message: 'Search results',
        data: {
          staff: await staffWithServices(db, found.staff),
          services: found.services.map(serviceJson),
          packages: found.packages.map((p) => packageJson(p, salon.name)),
          products: found.products.map(productJson),
        },
      });
    },
  );

  // The cache key is both ids written as JSON: simply joined, "a" with "bc" and "ab" with "c"
  // would share one answer.
  app.post<{ Body: { salonId: string; serviceId: string } }>(
    '/staff-by-service',
    { schema: bodySchema({ salonId: idText, serviceId: idText }) },
    async (request, reply) =>
      staffByService.send(request, reply, JSON.stringify([request.body.salonId, request.body.serviceId]), async () => {
        const salon = await salonOr404(request.body.salonId);
        // Looked up together with the salon, so a service of another salon ends in a 404 and not
        // in an empty staff list.
        const service = await db.get('SELECT id FROM services WHERE id = ? AND salon_id = ?', request.body.serviceId, salon.id);
        if (service === undefined) refuse(404, 'Service not found in this salon.');
        const rows = (await db.all(`SELECT st.* FROM staff st JOIN staff_services ss ON ss.staff_id = st.id
           WHERE ss.service_id = ? AND st.salon_id = ? ORDER BY st.sort`, request.body.serviceId, salon.id)) as StaffRow[];
        return { message: 'Staff loaded', data: { staff: await staffWithServices(db, rows) } };
      }),
  );

  app.post<{ Body: { staffId: string } }>(
    '/api-staff-services',
    { schema: bodySchema({ staffId: idText }) },
    async (request, reply) =>
      servicesByStaff.send(request, reply, request.body.staffId, async () => {
        // Tells an unknown staff member, who gets a 404, from a known one without services, who
        // gets an empty list.
        const member = await db.get('SELECT id FROM staff WHERE id = ?', request.body.staffId);
        if (member === undefined) refuse(404, 'Staff member not found.');
        const rows = (await db.all(`SELECT sv.* FROM services sv JOIN staff_services ss ON ss.service_id = sv.id
           WHERE ss.staff_id = ? ORDER BY sv.sort`, request.body.staffId)) as ServiceRow[];
        return { message: 'Services loaded', services: rows.map(serviceJson) };
      }),
  );

  type InterestBody = { package_id: string; salon_id: string; user_id: string; notes?: string | null };
  app.post<{ Body: InterestBody }>(
    '/api-express-package-interest',
    {
      schema: bodySchema(
        { package_id: idText, salon_id: idText, user_id: idText, notes: nullable(longText) },
        ['package_id', 'salon_id', 'user_id'],
      ),
    },
    async (request, reply) => {
      const body = request.body;
      const user = await ctx.requireUser(request, body.user_id);
      const salon = (await salonOr404(body.salon_id));
      // The salon is part of the condition, so a package cannot be paired with another salon's id
      // in the stored interest.
      const pkg = (await db.get('SELECT * FROM packages WHERE id = ? AND salon_id = ?', body.package_id, salon.id)) as
        | PackageRow
        | undefined;
      if (pkg === undefined) refuse(404, 'Package not found in this salon.');
      // 86,400,000 milliseconds are 24 hours, so the limit looks back over a sliding day and not a
      // calendar one: an interest from 15:00 yesterday stops counting at 15:00 today. Timestamps
      // written by `toISOString` sort as text in order of time, which makes the comparison in the
      // query work.
      const dayAgo = new Date(ctx.now().getTime() - 86_400_000).toISOString();
      // Missing, null and blank notes are all stored as null, and others are trimmed.
      const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim() : null;
      const id = newId();
      // Counting and inserting happen under one lock per user, or two requests at once could both
      // read a count below the limit. With a limit of 1, the second waits, then counts 1 and is
      // refused. The lock names no package, so one user's interests in different packages also
      // take turns.
      await db.transaction(
        async (tx) => {
          const recent = (await tx.get('SELECT COUNT(*) AS n FROM package_interests WHERE user_id = ? AND package_id = ? AND created_at > ?', user.id, pkg.id, dayAgo)) as { n: number };
          // Refusing throws out of the transaction before anything has been inserted.
          if (recent.n >= ctx.config.limits.interestPerDay) {
            refuse(409, `You have already told ${salon.name} about your interest in ${pkg.title} today. They will contact you soon.`);
          }
          await tx.run('INSERT INTO package_interests (id, user_id, salon_id, package_id, notes, created_at) VALUES (?, ?, ?, ?, ?, ?)', id, user.id, salon.id, pkg.id, notes, ctx.now().toISOString());
        },
        { locks: [`interest:${user.id}`] },
      );
      return ok(reply, {
        message: `Thank you for your interest in ${pkg.title}! ${salon.name} will contact you soon.`,
        interest: { id, packageId: pkg.id, notes },
      });
    },
  );
}
