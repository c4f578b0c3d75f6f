/*
 * Declares the GET operations through which the app reads its languages, the required app version,
 * the terms and the FAQ. Each entry ties a name, its inputs and its reply shape to a handler that
 * gets the dependencies. The two page operations answer under "Data", the others under "data".
 */
import { int, list, obj, str } from '../http/replies';
import { text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { getAppVersion } from './app-version';
import { appLanguagesList, appLanguagesListData } from './languages';
import { faq, terms } from './rich-pages';

export const contentOperations = [
  defineOperation({ name: 'appLanguagesList', method: 'GET', input: {}, payload: 'data', reply: list(str), run: (deps) => appLanguagesList(deps) }),
  defineOperation({
    name: 'appLanguagesListData',
    method: 'GET',
    input: {},
    payload: 'data',
    reply: { type: 'object', additionalProperties: { type: 'object', additionalProperties: str } },
    revalidate: true,
    run: (deps) => appLanguagesListData(deps),
  }),
  defineOperation({
    name: 'getAppVersion',
    method: 'GET',
    input: { device: text({ max: 40, optional: true }) },
    payload: 'data',
    reply: str,
    run: (deps, input) => getAppVersion(deps, input),
  }),
  defineOperation({
    name: 'terms',
    method: 'GET',
    input: {},
    payload: 'Data',
    reply: list(obj({ pc_pk_id: int, pc_version: int, pc_content: str })),
    // An empty list until a first version is stored. The server's own terms page requests this
    // operation and reads the first element of "Data", so name and payload key matter there too.
    run: (deps) => terms(deps),
  }),
  defineOperation({
    name: 'faq',
    method: 'GET',
    input: {},
    payload: 'Data',
    reply: list(obj({ pc_pk_id: int, pc_version: int, pc_content: str })),
    run: (deps) => faq(deps),
  }),
];
