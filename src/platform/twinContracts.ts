/**
 * Every seam here has a native twin (`X.ts`) and a web twin (`X.web.ts`), and imports resolve
 * to the native one only, so nothing else would notice a web twin that lost or changed an
 * export. Each twin's whole export list is held here against its pair's contract in
 * `X.types.ts`. Types only: nothing imports this file, the typecheck reads it.
 */
import type { CalendarModule } from './calendar.types';
import type { ClipboardModule } from './clipboard.types';
import type { LocationModule } from './location.types';
import type { NotificationsModule } from './notifications.types';
import type { PhotosModule } from './photos.types';
import type { PushServiceModule } from './pushService.types';
import type { SecureStorageModule } from './secureStorage.types';
import type { SystemContrastModule } from './systemContrast.types';
import type { UrlOpenerModule } from './urlOpener.types';

/** Compiles only when both twins export everything the contract names, with its types. */
type Twins<Contract, Native extends Contract, Web extends Contract> = [Native, Web];

export type PlatformTwins = [
  Twins<CalendarModule, typeof import('./calendar'), typeof import('./calendar.web')>,
  Twins<ClipboardModule, typeof import('./clipboard'), typeof import('./clipboard.web')>,
  Twins<LocationModule, typeof import('./location'), typeof import('./location.web')>,
  Twins<
    NotificationsModule,
    typeof import('./notifications'),
    typeof import('./notifications.web')
  >,
  Twins<PhotosModule, typeof import('./photos'), typeof import('./photos.web')>,
  Twins<PushServiceModule, typeof import('./pushService'), typeof import('./pushService.web')>,
  Twins<
    SecureStorageModule,
    typeof import('./secureStorage'),
    typeof import('./secureStorage.web')
  >,
  Twins<
    SystemContrastModule,
    typeof import('./systemContrast'),
    typeof import('./systemContrast.web')
  >,
  Twins<UrlOpenerModule, typeof import('./urlOpener'), typeof import('./urlOpener.web')>,
];
