import './platform/web/scriptStartMark';
import { main } from './core/startup/main';
import { createWebPlatform } from './platform/web/createWebPlatform';

void main(createWebPlatform());
