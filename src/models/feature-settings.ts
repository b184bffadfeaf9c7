// The feature switches: one document of the collection `featureSettings` (global values, maintained on
// the server) or the user document's map `featureSettings` (the user's own values). The app never writes
// them. This file also holds the two listeners that the feature-flag service follows.
import {
  collection,
  doc,
  onSnapshot,
  type CloudError,
  type CollectionReference,
  type DocumentSnapshot,
  type Unsubscribe,
} from '@/platform/cloud';
import { Document } from '@/models/document';
import { MapData, isPlainMap, type ReadableMap } from '@/utils/map-data';

export class FeatureSettings extends Document {
  /** The `ruv` kind may be offered; none when missing or not a truth value. */
  isRUVEnabled: boolean | null = null;
  /** The `anker` kind may be offered; none when missing or not a truth value. */
  isAnkerEnabled: boolean | null = null;

  private constructor() {
    super();
  }

  /** A record with a fresh id; both keys read leniently. */
  static fromMap(map: ReadableMap | null | undefined): FeatureSettings {
    const settings = new FeatureSettings();
    settings.isRUVEnabled = MapData.valueForKey(map, 'isRUVEnabled', 'bool');
    settings.isAnkerEnabled = MapData.valueForKey(map, 'isAnkerEnabled', 'bool');
    return settings;
  }

  /** `fromMap` of the snapshot's data, with the document id. */
  static fromFirestore(snapshot: DocumentSnapshot): FeatureSettings {
    return FeatureSettings.fromMap(snapshot.data()).withDocumentId(snapshot.id);
  }

  static fromDocument(snapshot: DocumentSnapshot): FeatureSettings {
    return FeatureSettings.fromFirestore(snapshot);
  }

  /** The app never writes feature settings. */
  toMap(): Record<string, unknown> {
    return {};
  }

  /** The collection of the global values. */
  static get collectionReference(): CollectionReference {
    return collection('featureSettings');
  }

  /**
   * Follows the global values: `onNext` gets, for each snapshot, the changed documents that have data, in
   * the snapshot's order (every kind of change, removals included).
   */
  static listenToCollection(
    onNext: (changed: FeatureSettings[]) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(
      FeatureSettings.collectionReference,
      (snapshot) => {
        const changed: FeatureSettings[] = [];
        for (const change of snapshot.docChanges()) {
          const data = change.doc.data();
          if (data) changed.push(FeatureSettings.fromFirestore(change.doc));
        }
        onNext(changed);
      },
      onError,
    );
  }

  /**
   * Follows the user's own values on `users/{uid}`: `onNext` gets none when the document does not exist,
   * else the user's settings (both values none when the user has no `featureSettings` map).
   */
  static listenToUser(
    uid: string,
    onNext: (settings: FeatureSettings | null) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(
      doc('users', uid),
      (snapshot) => {
        if (!snapshot.exists()) {
          onNext(null);
          return;
        }
        const map = snapshot.get('featureSettings');
        onNext(FeatureSettings.fromMap(isPlainMap(map) ? map : null));
      },
      onError,
    );
  }
}
