import { StatusReply } from './begin_response';

export class AlterFreightResponse extends StatusReply {}
