/*
 * Turns stored state records into the plain objects that go out as JSON. The functions look up
 * related records by id and mostly put an empty name, a null or a zero id where one is not found,
 * so a dangling reference still gives a complete answer. Epoch milliseconds pass through isoOffset
 * on the way out. Views nest: an issue holds its result details, and a detail holds links to its
 * images, built on the base URL handed down from the caller.
 */
import type { Issue, ResultDetail, Role, State, StoredImage, Trip, User, Vehicle } from '../state';
import { userName } from '../state';
import { isoOffset } from '../time';

// The JSON forms of the records, as the back end sends them.

export function roleView(role: Role) {
  // The permissions are copied, so a change to the view does not reach the stored role.
  return { id: role.id, name: role.name, description: role.description, permissions: [...role.permissions] };
}

/**
 * The answer carries the user's API key. The roles key appears only when nested is true, and
 * loginDateTime is the moment of this call, not a stored value.
 */
export function accessView(state: State, user: User, nested: boolean) {
  const account = state.accounts.get(user.accountId);
  // Filtering the state's list keeps roles in state order, not in the order of user.roleIds; ids
  // without a matching role drop out.
  const roles = state.roles.filter((r) => user.roleIds.includes(r.id));
  return {
    apiKey: user.apiKey,
    account: { id: user.accountId, name: account?.name ?? '' },
    user: {
      id: user.id,
      loginName: user.loginName,
      firstName: user.firstName,
      lastName: user.lastName,
      name: userName(user),
      emailAddress: user.emailAddress,
    },
    ...(nested ? { roles: roles.map((role) => ({ role: roleView(role) })) } : {}),
    loginDateTime: isoOffset(Date.now()),
  };
}

/**
 * An empty assetIds or assetCategoryIds array is truthy and goes out as [], while an undefined one
 * leaves the key out, so the two cases stay distinct. The status is a constant here.
 */
export function identityView(state: State, user: User) {
  const timezone = state.timezones.find((t) => t.code === user.timezoneCode);
  return {
    id: user.id,
    accountId: user.accountId,
    firstName: user.firstName,
    lastName: user.lastName,
    name: userName(user),
    loginName: user.loginName,
    emailAddress: user.emailAddress,
    notes: user.notes,
    externalId: user.externalId,
    phone: user.phone,
    timezone: { code: user.timezoneCode, name: timezone?.name ?? user.timezoneCode },
    units: { ...user.units },
    ...(user.assetIds ? { assetIds: [...user.assetIds] } : {}),
    ...(user.assetCategoryIds ? { assetCategoryIds: [...user.assetCategoryIds] } : {}),
    status: 'Active',
    createdDateTime: isoOffset(user.createdMs),
  };
}

export function vehicleView(state: State, v: Vehicle) {
  const category = state.categories.get(v.categoryId);
  // An operator id of null or 0 skips the lookup and ends in the null operator below.
  const operator = v.operatorId ? state.users.get(v.operatorId) : undefined;
  // A trip id of 0, or one that is not in the state, counts as no trip; noTripForm then decides
  // between a trip with id 0 and no trip key.
  const trip = v.tripId ? state.trips.get(v.tripId) : undefined;
  // Ignition is derived, not stored: 'Towing', for example, is reported as Off.
  const running = v.operation === 'Moving' || v.operation === 'Idling';
  return {
    id: v.id,
    name: v.name,
    description: v.description,
    status: v.status,
    assetCategoryId: v.categoryId,
    category: { id: v.categoryId, name: category?.name ?? '' },
    make: v.make,
    model: v.model,
    year: v.year,
    vin: v.vin,
    ...(v.licensePlate ? { licensePlate: { ...v.licensePlate } } : {}),
    odometer: v.odometer,
    engineHours: v.engineHours,
    latitude: v.latitude,
    longitude: v.longitude,
    heading: v.heading,
    speed: v.speed,
    address: v.address,
    reportDateTime: v.reportMs === null ? null : isoOffset(v.reportMs),
    state: { operation: v.operation, ignition: running ? 'On' : 'Off' },
    ...(trip
      ? { trip: { id: trip.id, operatorId: trip.operatorId ?? 0, startDateTime: isoOffset(trip.startMs) } }
      : v.noTripForm === 'zero'
        ? { trip: { id: 0, operatorId: 0 } }
        : {}),
    operator: operator ? { id: operator.id, name: userName(operator) } : { id: null, name: '' },
  };
}

export function tripView(state: State, t: Trip) {
  const operator = t.operatorId ? state.users.get(t.operatorId) : undefined;
  const vehicle = state.vehicles.get(t.assetId);
  // A null stopMs marks a trip still under way: its stop time goes out as an empty string and its
  // stop position as null.
  const open = t.stopMs === null;
  // An open trip is measured up to now, so its duration grows with each call. A closed one from
  // 1,000,000 to 1,090,500 ms lasts 90.5 s, sent as 91.
  const end = open ? Date.now() : (t.stopMs as number);
  return {
    id: t.id,
    asset: { id: t.assetId, name: vehicle?.name ?? '' },
    operator: operator ? { id: operator.id, name: userName(operator) } : { id: 0, name: '' },
    start: {
      dateTime: isoOffset(t.startMs),
      ...(t.startOdometer !== undefined ? { odometer: t.startOdometer } : {}),
      latitude: t.start.lat,
      longitude: t.start.lng,
    },
    stop: {
      dateTime: open ? '' : isoOffset(t.stopMs as number),
      ...(t.stopOdometer !== undefined ? { odometer: t.stopOdometer } : {}),
      latitude: open ? null : t.stop.lat,
      longitude: open ? null : t.stop.lng,
    },
    startAddress: { ...t.startAddress },
    stopAddress: { ...t.stopAddress },
    distance: t.distance,
    duration: Math.round((end - t.startMs) / 1000),
    maxSpeed: t.maxSpeed,
    purpose: t.purpose,
    type: t.type,
    comments: t.comments,
    status: open ? 'Open' : 'Closed',
  };
}

/**
 * Only the file name is encoded, since it may hold spaces or slashes: 'front left.jpg' becomes
 * 'front%20left.jpg'. The base URL must come without a trailing slash.
 */
export function fileUrl(baseUrl: string, image: StoredImage): string {
  return `${baseUrl}/PrestartFiles/${image.accountId}/${image.id}/${encodeURIComponent(image.fileName)}`;
}

export function detailView(state: State, d: ResultDetail, baseUrl: string) {
  const user = state.users.get(d.userId);
  return {
    id: d.id,
    issue_id: d.issueId,
    question_id: d.questionId,
    question_text: d.questionText,
    answer_option_id: d.answerOptionId,
    answer_text: d.answerText,
    severity: d.severity,
    notes_text: d.notes,
    created_at: isoOffset(d.createdMs),
    submitted_by: { id: d.userId, name: userName(user) },
    images: d.imageIds.flatMap((id) => {
      // An id without a stored image adds an empty array, which flatMap removes, so the list may
      // be shorter than imageIds but has no gaps.
      const image = state.images.get(id);
      return image ? [{ id: image.id, file_name: image.fileName, file_url: fileUrl(baseUrl, image) }] : [];
    }),
  };
}

/**
 * Details keep their stored order. Without an admin comment the key is still sent, as null.
 */
export function issueView(state: State, issue: Issue, baseUrl: string) {
  return {
    id: issue.id,
    asset_id: issue.assetId,
    question_id: issue.questionId,
    question_text: issue.questionText,
    severity: issue.severity,
    status: issue.status,
    created_at: isoOffset(issue.createdMs),
    result_details: issue.details.map((d) => detailView(state, d, baseUrl)),
    latest_comment_by_admin: issue.adminComment
      ? {
          notes_text: issue.adminComment.text,
          created_at: isoOffset(issue.adminComment.createdMs),
          created_by: issue.adminComment.by,
        }
      : null,
  };
}
