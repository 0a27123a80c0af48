export { isAppError, isNetworkError, normalizeAppError, type AppError } from './appError';
export {
  getErrorToastText,
  HTTP_STATUS_TEXTS,
  SERVER_ERROR_TEXTS,
  UNKNOWN_ERROR_TEXT,
} from './errorTexts';
