import { StatusReply } from './begin_response';

export class GasResponse extends StatusReply {}
