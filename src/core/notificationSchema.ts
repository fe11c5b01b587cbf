import type { ObjectSchema } from '../platform/objectDatabase/types';

/** The stored trip message: version 3, keyed by its id. Kept apart so tools can use it without the device. */
export const NOTIFICATION_SCHEMA: ObjectSchema = {
  name: 'Notification',
  version: 3,
  primaryKey: 'notificationId',
  properties: [
    { name: 'notificationId', type: 'text' },
    { name: 'tagName', type: 'text' },
    { name: 'accountId', type: 'integer' },
    { name: 'userId', type: 'integer' },
    { name: 'vehicleId', type: 'integer' },
    { name: 'vehicleName', type: 'text' },
    { name: 'pot_id', type: 'integer', optional: true },
    { name: 'pot_tripType', type: 'text', optional: true },
    { name: 'pot_name', type: 'text', optional: true },
    { name: 'pot_garminId', type: 'integer', optional: true },
    { name: 'comment', type: 'text' },
    { name: 'dateTime', type: 'text' },
    { name: 'message', type: 'text' },
    { name: 'runningTripId', type: 'text' },
  ],
};
