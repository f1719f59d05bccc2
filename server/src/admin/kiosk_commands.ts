/*
 * Adds, lists and removes the keys of a site's kiosks. Adding is the one moment a key is printed;
 * the log and the list carry ids and names instead. Both changes are logged and answered only
 * after the store step has finished, so a refused one leaves no log line.
 */
import { addKioskKey, removeKioskKey } from '../administration/kiosk_steps';
import { publicUrlOf, readSettings } from '../settings';
import { expectArgs, listCommand, readId } from './admin_arguments';
import { type AdminCommand, COMMAND_ACTOR } from './admin_context';

export const KIOSK_COMMANDS: { [verb: string]: AdminCommand } = {
  add: {
    args: 'NAME',
    summary: 'makes a key for the kiosk called NAME and prints it and its link, only this once',
    run: async (context, args) => {
      const [nameText] = expectArgs(args, 'kiosk add NAME', 1, true);
      const { id, name, key } = await addKioskKey(context.store, COMMAND_ACTOR, {
        siteId: context.siteId,
        name: nameText,
      });
      // The key is a secret of the site: the log names the kiosk only.
      context.logChange('kiosk key added', { id, name });
      const settings = readSettings(context.env);
      context.print(`Added kiosk key ${id} for ${name}; it is shown only this once:`);
      context.print(key);
      // The key sits after the #, in the part of a link that browsers do not send to the server in
      // a request. "kiosk/" is appended with no slash before it, so publicUrlOf has to return a
      // URL that ends in one.
      context.print(`Kiosk link: ${publicUrlOf(settings, settings.port)}kiosk/#key=${key}`);
    },
  },
  list: listCommand(
    'kiosk list',
    'lists the kiosk keys by id and name (never the keys)',
    async (store, siteId) =>
      (await store.listKioskKeys(siteId)).map((row) => [
        row.id,
        row.name,
        new Date(row.created_at).toISOString(),
      ]),
  ),
  remove: {
    args: 'ID',
    summary: 'removes a kiosk key: that kiosk is refused from its next request on',
    run: async (context, args) => {
      const [idText] = expectArgs(args, 'kiosk remove ID', 1);
      // Refuses anything but plain digits without a leading zero, so removeKioskKey gets a whole
      // number of at least 1.
      const id = readId(idText, 'ID');
      await removeKioskKey(context.store, COMMAND_ACTOR, { siteId: context.siteId, id });
      context.logChange('kiosk key removed', { id });
      context.print(`Removed kiosk key ${id}.`);
    },
  },
};
