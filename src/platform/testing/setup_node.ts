import { installLoopbackGuard } from './loopback_guard';

installLoopbackGuard();
