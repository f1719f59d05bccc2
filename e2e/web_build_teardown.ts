/*
 * Hands removeBuild on as the default export, which Jest's global teardown calls.
 */
import { removeBuild } from './web_build_setup';

export default removeBuild;
