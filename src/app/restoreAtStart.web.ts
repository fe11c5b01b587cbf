// Imported by the process entry before anything else that takes time to evaluate: a stored
// session's requests go out before the rest of the bundle (the view library, the chunk
// loader, the navigators, the screens) is evaluated.
import { beginRestore } from '@/auth/sessionRestore';
import { buildFlavor } from '@/config/flavor';

void buildFlavor();
beginRestore();
