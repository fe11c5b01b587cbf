export type { IconComponent, IconProps } from './createIcon';
export {
  ArrowForwardCircleIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  ClearCircleIcon,
  EyeIcon,
  EyeOffIcon,
  PencilIcon,
  SearchIcon,
} from './controlIcons';
export { PassedIcon } from './PassedIcon';
export { CrosshairDotIcon, CrosshairIcon } from './mapIcons';
export { LogoutIcon, UpdatePasswordIcon } from './menuIcons';
export { NotificationsTabIcon, ProfileIcon, VehicleTabIcon } from './tabIcons';
export {
  EndPointIcon,
  StartPointIcon,
  TotalTimeIcon,
  TripBusinessIcon,
  TripPrivateIcon,
  TripUnspecifiedIcon,
} from './tripIcons';
export {
  AddressIcon,
  BlackStarIcon,
  CompactListIcon,
  ExpandedListIcon,
  GreenCircleIcon,
  ListViewIcon,
  MapViewIcon,
  OdometerIcon,
  OrangeTriangleIcon,
  RedSquareIcon,
  RefreshIcon,
  ScanTagIcon,
  ViewTripIcon,
} from './vehicleIcons';
