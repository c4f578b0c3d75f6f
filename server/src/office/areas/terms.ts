// The terms and conditions in versions. The login record says whether the member has accepted
// the newest, so a new version is asked of each member at their next sign-in.
import { pageArea } from '../../content/page-area';

export const termsArea = pageArea({
  kind: 'terms',
  name: 'terms',
  title: 'Terms and conditions',
  roles: ['admin', 'support'],
  publishRoles: ['admin'],
  published: () => 'Each member is asked to accept it at their next sign-in.',
});
