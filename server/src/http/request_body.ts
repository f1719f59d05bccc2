import { isEmailAddress } from '../store/staff';
import { HttpFailure } from './http_failure';

export type RequestBody = { [key: string]: unknown };

const MAX_TEXT_LENGTH = 1024;
// Canonical decimal texts only: "7", "-1"; not "07", "+7", " 7" or "7.0".
const DECIMAL_ID = /^(0|-?[1-9][0-9]{0,14})$/;

function isRecord(value: unknown): value is RequestBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every endpoint takes a JSON object, or nothing at all where it needs no fields. */
export function requireObject(body: unknown): RequestBody {
  if (!isRecord(body)) throw new HttpFailure(422, 'The request body must be a JSON object.');
  return body;
}

export function readText(body: RequestBody, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') {
    throw new HttpFailure(422, `The ${key} field is required.`);
  }
  if (value.length > MAX_TEXT_LENGTH) throw new HttpFailure(422, `The ${key} field is too long.`);
  return value;
}

export function readEmail(body: RequestBody, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || !isEmailAddress(value)) {
    throw new HttpFailure(422, 'Please enter a valid email address.');
  }
  return value.trim();
}

/** Ids travel as decimal texts ("7"), never as JSON numbers. */
export function readDecimalId(body: RequestBody, key: string): number {
  const value = body[key];
  if (typeof value !== 'string' || !DECIMAL_ID.test(value)) {
    throw new HttpFailure(422, `The ${key} must be a decimal text.`);
  }
  return Number(value);
}

/** The service and counter a queue request is about. */
export function readQueueIds(body: RequestBody): { serviceId: number; counterId: number } {
  return {
    serviceId: readDecimalId(body, 'service_id'),
    counterId: readDecimalId(body, 'counter_id'),
  };
}

/** Call ids travel as JSON integers. */
export function readIntegerId(body: RequestBody, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpFailure(422, `The ${key} must be an integer.`);
  }
  return value;
}
