import { startRunPostgres } from './test_store';

/** Jest's global set-up for the node project: the run's PostgreSQL under TEST_STORE=postgres. */
export default startRunPostgres;
