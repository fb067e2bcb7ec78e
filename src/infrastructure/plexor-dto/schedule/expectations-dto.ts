import { readMap, readOptionalList, readReceivedList } from '../../../util/json-readers';
import { recordText } from '../record-text';
import { ExpectationDto } from './expectation-dto';

/**
 * One item of an answer's "expectations", itself a list of expectations. The app uses none of
 * them, so the record holds nothing; the list is still read, so an answer of the wrong form fails.
 */
export class ExpectationsDto {
  toString(): string {
    return recordText('ExpectationsDto', []);
  }

  /** No list gives no record; every element must be an object, read as an `ExpectationDto`. */
  static fromJson(json: unknown, field = 'ExpectationsDto'): ExpectationsDto | null {
    const list = readOptionalList(json, field);
    if (list == null) return null;
    readReceivedList(list, field, (element, name) => ExpectationDto.fromJson(readMap(element, name), name));
    return new ExpectationsDto();
  }
}
