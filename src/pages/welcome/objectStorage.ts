import { logger } from '../../utils/logger';
import { initializeOSS } from '../../utils/oss';

/** Sets the phones' upload client up during start-up, once the privacy terms are accepted. */
export function ensureObjectStorage(): void {
  try {
    initializeOSS();
  } catch (error) {
    // Uploads initialise the client again on first use, so start-up goes on without it.
    logger.warn('初始化OSS失败:', error);
  }
}
