import { AppLogger } from '../app/logger';

// Tests that look at log lines turn the logger on themselves.
AppLogger.setEnabled(false);
