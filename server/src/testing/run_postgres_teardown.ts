import { stopRunPostgres } from './test_store';

export default stopRunPostgres;
