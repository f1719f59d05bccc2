/*
 * Serves a site's services and counters under `/sites/:site/`: a listing, an addition and a table
 * of named changes for each kind. Every handler first awaits `site(request)`, whose site id limits
 * what is read or written and whose actor is handed to the step. Listings read the store directly,
 * while writes go through the administration steps. `registerChanges` turns each key of the two
 * tables into a POST route.
 */
import { addCounter, setCounterInUse, setCounterOpen } from '../../administration/counter_steps';
import {
  addService,
  changeServiceLetter,
  changeServiceStartNumber,
  renameService,
  setServiceInUse,
  setServiceTakingTickets,
} from '../../administration/service_steps';
import { readText, requireObject } from '../../http/request_body';
import { ENABLED } from '../../store/record_status';
import { readNumber, registerChanges, type RowChange, type SiteRoutes } from './site_request';

/**
 * Each key is the last segment of the URL, so renaming one changes the address a page must post
 * to. A word that is not listed has no route and is answered 404.
 */
const SERVICE_CHANGES: { [change: string]: RowChange } = {
  rename: (store, actor, ref, body) => renameService(store, actor, ref, readText(body, 'name')),
  letter: (store, actor, ref, body) =>
    changeServiceLetter(store, actor, ref, readText(body, 'letter')),
  'start-number': (store, actor, ref, body) =>
    changeServiceStartNumber(store, actor, ref, readNumber(body, 'number')),
  // Closing and disabling are separate steps on separate values: a closed service is still listed
  // as enabled.
  close: (store, actor, ref) => setServiceTakingTickets(store, actor, ref, false),
  open: (store, actor, ref) => setServiceTakingTickets(store, actor, ref, true),
  disable: (store, actor, ref) => setServiceInUse(store, actor, ref, false),
  enable: (store, actor, ref) => setServiceInUse(store, actor, ref, true),
};

const COUNTER_CHANGES: { [change: string]: RowChange } = {
  close: (store, actor, ref) => setCounterOpen(store, actor, ref, false),
  open: (store, actor, ref) => setCounterOpen(store, actor, ref, true),
  disable: (store, actor, ref) => setCounterInUse(store, actor, ref, false),
  enable: (store, actor, ref) => setCounterInUse(store, actor, ref, true),
};

/** The site's services and counters: lists, additions and each change. */
export const catalogueRoutes: SiteRoutes = (app, store, site) => {
  app.get('/sites/:site/services', async (request) => {
    const { siteId } = await site(request);
    return {
      data: (await store.listServices(siteId)).map((service) => ({
        id: service.id,
        letter: service.letter,
        name: service.name,
        start_number: service.start_number,
        is_open: service.takes_tickets !== 0,
        is_enabled: service.status === ENABLED,
      })),
    };
  });
  app.post('/sites/:site/services', async (request, reply) => {
    const { siteId, actor } = await site(request);
    // Runs before any field is read, so a body that is no object, such as `[]`, is answered 422.
    const body = requireObject(request.body);
    const letter = readText(body, 'letter');
    const added = await addService(store, actor, { siteId, letter, name: readText(body, 'name') });
    return reply.code(201).send({ data: added });
  });
  registerChanges(app, store, site, 'services', SERVICE_CHANGES);

  app.get('/sites/:site/counters', async (request) => {
    const { siteId } = await site(request);
    // The counter's stored flag and status leave as booleans, as a service's do, so the page needs
    // to know neither encoding.
    return {
      data: (await store.listCounters(siteId)).map((counter) => ({
        id: counter.id,
        name: counter.name,
        is_open: counter.is_open !== 0,
        is_enabled: counter.status === ENABLED,
      })),
    };
  });
  app.post('/sites/:site/counters', async (request, reply) => {
    const { siteId, actor } = await site(request);
    const body = requireObject(request.body);
    const added = await addCounter(store, actor, { siteId, name: readText(body, 'name') });
    return reply.code(201).send({ data: added });
  });
  registerChanges(app, store, site, 'counters', COUNTER_CHANGES);
};
