import { StatusReply } from './begin_response';

export class EndResponse extends StatusReply {}
