import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** A group with its parent in the group tree. */
export class GroupDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<GroupDto>((f) => [
    f.int('groupId'),
    f.text('groupName'),
    f.int('parentGroupId'),
  ]);

  groupId?: number;
  groupName?: string;
  parentGroupId?: number;
}
