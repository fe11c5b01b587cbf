import { restoreFacilities } from '@/platform/facility';

afterEach(restoreFacilities);
