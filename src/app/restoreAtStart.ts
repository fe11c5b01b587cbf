// Imported first by the web entry: a stored session's requests go out before the rest of
// the bundle (the view library, the navigators, the screens) is evaluated.
import { beginRestore } from '@/auth/sessionRestore';
import { buildFlavor } from '@/config/flavor';

void buildFlavor();
beginRestore();
